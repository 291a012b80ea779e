/*
 * Ties the base controller, built around the app's navigator, to a registry name.
 */
import { AppNavigator } from '../../navigation';
import { service } from '../../kernel/registry';
import { BaseController } from './BaseController';

export const Shell = service('BaseController', () => new BaseController(AppNavigator()));
