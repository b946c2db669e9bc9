import { UApp } from '@/app/u-app';
import { UNavigator } from '@/app/navigator';
import { isPersianLang } from '@/i18n';
import type { AppUpdateReadDto } from './data/app-update-read-dto';
import { UpdateDatasource } from './data/update-data-source';
import { closeApp, ULaunch } from './launch';
import { loaders } from './screens';
import { reportNonFatal } from '@/platform/report';

/** A build number or version text as the comparison reads it; 100 when it is not an integer. */
function versionNumber(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 100;
}

/**
 * Whether a reply's "last_version" says anything: a number or a text of digits (dotted ones
 * too). An absent one (read as "null") or anything else means the reply could not be read.
 */
function isReadableVersion(lastVersion: string): boolean {
  return /^\s*[+-]?\d+(\.\d+)*\s*$/.test(lastVersion);
}

/** True when the installed build is older than the latest published one. */
export function isUpdateAvailable(installedBuild: string, lastVersion: string): boolean {
  return versionNumber(installedBuild) < versionNumber(lastVersion);
}

/** Which store badges and buttons the update dialog shows. */
export interface UpdateDialogModel {
  cafeBazaarBadge?: { image: string; link: string };
  myketBadge?: { image: string; link: string };
  directLink?: string;
  isForce: boolean;
}

function nonEmpty(link: string | undefined): string | undefined {
  return link !== undefined && link !== '' ? link : undefined;
}

export function updateDialogModel(detail: AppUpdateReadDto, persian: boolean): UpdateDialogModel {
  const lang = persian ? 'fa' : 'en';
  const bazaar = nonEmpty(detail.cafeBazarLink);
  const myket = nonEmpty(detail.myketLink);
  const direct = nonEmpty(detail.downloadLink);
  return {
    ...(bazaar !== undefined && {
      cafeBazaarBadge: { image: `lib/assets/images/cafebazaar_badge_${lang}.png`, link: bazaar },
    }),
    ...(myket !== undefined && {
      myketBadge: { image: `lib/assets/images/myket_badge_${lang}.png`, link: myket },
    }),
    ...(direct !== undefined && { directLink: direct }),
    isForce: detail.isForce,
  };
}

/** What the dialog's buttons do. */
export interface UpdateDialogActions {
  launch(url: string): void;
  /** The closing button ("Not Now!" or the forced "Cancel"). */
  close(): void;
  /** The dialog went away without its closing button (the system back action). */
  dismissed(): void;
}

export interface UpdateCheckDeps {
  source: UpdateDatasource;
  buildNumber: () => string;
  showDialog: (model: UpdateDialogModel, actions: UpdateDialogActions) => void;
  /** Closes the dialog on top. */
  back: () => void;
  launch: (url: string) => void;
  /** Ends the process (a forced update was cancelled). */
  exit: () => void;
}

function defaultDeps(): UpdateCheckDeps {
  return {
    source: new UpdateDatasource(),
    buildNumber: () => UApp.buildNumber,
    showDialog: (model, actions) => {
      void loaders.updateDialog().then(
        ({ default: UpdateDialog }) =>
          UNavigator.dialog(UpdateDialog, {
            props: { model, actions },
            // a forced update can only be cancelled with its button
            closeOnBack: !model.isForce,
            cssClass: ['update-dialog'],
          }),
        (e: unknown) => reportNonFatal(e, 'update dialog'),
      );
    },
    back: () => void UNavigator.back(),
    launch: (url) => void ULaunch.launchURL(url),
    exit: () => void closeApp(1, { mustUpdate: true }),
  };
}

/**
 * Asks the service for the latest build and calls `onContinue` when start-up may go on: at once
 * when the installed build is current, after "Not Now!" for an optional update. A forced update
 * offers only "Cancel", which ends the process. Failures offer the retry dialog, which runs the
 * whole check again.
 *
 * An error reply, or one without a readable "last_version", says nothing about an update, so
 * start-up goes on as for an optional one;
 * closing the optional dialog with the back action counts as "Not Now!".
 */
export function checkAppUpdate(onContinue: () => void, deps: Partial<UpdateCheckDeps> = {}): void {
  const d: UpdateCheckDeps = { ...defaultDeps(), ...deps };
  let continued = false;
  const proceed = (): void => {
    if (continued) return;
    continued = true;
    onContinue();
  };
  void d.source.getAppUpdate({
    // the retry dialog is up (its Try again runs the whole check); any other failure offers no update
    onError: (response) => {
      if (!response.failure?.dialog) proceed();
    },
    onSuccess: (response) => {
      const detail = response.data;
      // an unreadable reply is an error reply: it offers no update
      if (
        detail === undefined ||
        !isReadableVersion(detail.lastVersion) ||
        !isUpdateAvailable(d.buildNumber(), detail.lastVersion)
      ) {
        proceed();
        return;
      }
      const model = updateDialogModel(detail, isPersianLang());
      let closed = false;
      d.showDialog(model, {
        launch: (url) => d.launch(url),
        close: () => {
          if (closed) return;
          closed = true;
          d.back();
          if (model.isForce) d.exit();
          else proceed();
        },
        dismissed: () => {
          if (closed || model.isForce) return;
          closed = true;
          proceed();
        },
      });
    },
    onRetry: () => checkAppUpdate(onContinue, deps),
    retryDialog: 'blocking',
  });
}
