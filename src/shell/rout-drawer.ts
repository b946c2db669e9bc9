// The main frame's side drawer as the controller sees it: an Ionic menu whose content is built
// (`build`) before it first opens. Its operations never reject; failures are reported.
import { menuController } from '@/ui/ionic-menu';
import type { DrawerHandle } from './rout-controller';

export function menuDrawer(
  menuId: string,
  build: () => Promise<void>,
  report: (e: unknown, reason: string) => void,
): DrawerHandle {
  return {
    // a drawer still sliding in or out counts as open: back then just closes it
    isOpen: async () => {
      try {
        return (await menuController.isOpen(menuId)) || (await menuController.isAnimating());
      } catch {
        return false;
      }
    },
    open: async () => {
      await build()
        .then(() => menuController.open(menuId))
        .catch((e: unknown) => report(e, 'drawer'));
    },
    close: async () => {
      await menuController.close(menuId).catch((e: unknown) => report(e, 'drawer'));
    },
  };
}
