import { onUnmounted, reactive, useTemplateRef } from 'vue';
import { AppNavigator } from '../../navigation';
import { useEntry } from '../../navigation/entry';
import { LocalStorage } from '../../services/storage';
import { useKeptScroll } from '../../ui/keptScroll';
import { ProductController } from './ProductController';
import { ProductControllerService } from './ProductControllerService';
import { productNavigation } from './productNavigation';

/** Both product screens' controller, built for the entry being shown; their scroll area (ref "scroller") keeps its place. */
export function useProductController() {
  const entry = useEntry();
  const ctrl = reactive(
    new ProductController(
      { catalogue: ProductControllerService(), store: LocalStorage(), ...productNavigation(AppNavigator()) },
      entry.params,
    ),
  );
  ctrl.Enter();
  onUnmounted(() => ctrl.Leave());
  useKeptScroll(useTemplateRef<HTMLElement>('scroller'));
  return ctrl;
}
