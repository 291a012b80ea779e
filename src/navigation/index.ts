import { createWebHashHistory } from 'vue-router';
import { service } from '../kernel/registry';
import { branchInfo } from './branchInfo';
import { Navigator } from './Navigator';

export const AppNavigator = service('Navigator', () => new Navigator(createWebHashHistory(), branchInfo));
