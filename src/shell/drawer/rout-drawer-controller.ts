import { computed, ref } from 'vue';
import { showActionFailure } from '@/api/failures';
import { Core } from '@/app/core';
import type { WorkspaceReadDto } from '@/app/records';
import { UApp } from '@/app/u-app';
import { interfaceLanguage, type InterfaceLanguageCode } from '@/i18n';
import { reportNonFatal } from '@/platform/report';
import { WorkspaceDatasource } from '../data/workspace-data-source';
import { pushNotifications } from '../screens';
import { logoutWithShowDialog } from '../user-functions';

export interface RoutDrawerDeps {
  source: WorkspaceDatasource;
  openNotifications: () => void;
  switchTheme: () => Promise<void>;
  switchLanguage: (code: InterfaceLanguageCode) => Promise<void>;
  logoutWithShowDialog: () => void;
}

/** The drawer: user row, workspace switch, notifications entry, theme switch and sign-out. */
export class RoutDrawerController {
  /** Whether the workspace list is open. */
  readonly expanded = ref(false);

  /** The workspaces one can switch to: every one but the current, in list order. */
  readonly otherWorkspaces = computed(() => {
    const currentId = Core.currentWorkspace.value?.id;
    return Core.workspaces.value.filter((w) => w.id !== currentId);
  });

  private readonly deps: RoutDrawerDeps;

  constructor(deps: Partial<RoutDrawerDeps> = {}) {
    this.deps = {
      source: new WorkspaceDatasource(),
      openNotifications: () => void pushNotifications(),
      switchTheme: () => UApp.switchTheme(),
      switchLanguage: (code) => UApp.switchLanguage(code),
      logoutWithShowDialog,
      ...deps,
    };
  }

  toggleExpanded(): void {
    this.expanded.value = !this.expanded.value;
  }

  /** The close icon: collapses the list and closes the drawer. */
  close(onClose: () => void): void {
    this.expanded.value = false;
    onClose();
  }

  /** A row of the workspace list. */
  chooseWorkspace(reBuild: () => void, workspace: WorkspaceReadDto): void {
    this.expanded.value = false;
    this.changeCurrentWorkspace(reBuild, workspace);
  }

  /**
   * Makes the workspace current on the service, then here, then rebuilds the pages. A failure
   * leaves the previous workspace and the pages as they were, and says why in the red snackbar
   * (or the retry dialog repeats it).
   */
  changeCurrentWorkspace(reBuild: () => void, workspace: WorkspaceReadDto): void {
    void this.deps.source.changeCurrentWorkspace(workspace.id, {
      onError: (r) => showActionFailure(r),
      onSuccess: () => {
        Core.currentWorkspace.value = workspace;
        reBuild();
      },
      onRetry: () => this.changeCurrentWorkspace(reBuild, workspace),
    });
  }

  openNotifications(): void {
    Core.unreadNotificationsCount.value = 0;
    this.deps.openNotifications();
  }

  /** The theme switch; a preference that cannot be stored is reported, the theme still flips. */
  switchTheme(): void {
    this.deps.switchTheme().catch((e: unknown) => reportNonFatal(e, 'theme'));
  }

  /** The interface language's code ("fa", "en"). */
  readonly language = interfaceLanguage;

  /** The language row; the choice is kept for the next start (a failure to store it is reported). */
  switchLanguage(code: InterfaceLanguageCode): void {
    if (code === this.language.value) return;
    this.deps.switchLanguage(code).catch((e: unknown) => reportNonFatal(e, 'language'));
  }

  logout(): void {
    this.deps.logoutWithShowDialog();
  }

  dispose(): void {
    this.expanded.value = false;
  }
}
