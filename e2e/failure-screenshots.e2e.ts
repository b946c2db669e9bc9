// Pictures of the failure states in both languages and both themes, for looking at:
//   npm run e2e -- e2e/failure-screenshots.e2e.ts
// writes test-results/screens/failure-<state>-<lang>-<theme>.png; each state must also come up.
import { expect, test, type Page } from '@playwright/test';
import { addFault, DemoApi, LOCALES, openDrawer, resetSandbox, signIn } from './support';

const OUT = 'test-results/screens';

async function shot(page: Page, name: string): Promise<void> {
  // Without this wait the text could still be drawn in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  // Gives running transitions half a second to settle before the picture is taken.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${OUT}/failure-${name}.png` });
}

for (const lang of LOCALES) {
  for (const dark of [false, true]) {
    const suffix = `${lang}-${dark ? 'dark' : 'light'}`;
    test(`failure screens ${suffix}`, async ({ page, request }) => {
      await resetSandbox(request);
      // A session of the test's own, used further down to read the service directly without going
      // through the page.
      const api = await DemoApi.signIn(request);
      await signIn(page, lang, { dark });
      // The faults below hit one request each. Had the first load not finished, it could use up
      // the fault meant for the day pressed next.
      await page.locator('[data-testid=events][data-state=loaded]').waitFor();

      // the day list, in place
      const day = new Date().getDate() === 1 ? 2 : 1;
      await addFault(request, {
        method: 'GET',
        path: '/v1/CalenderManager/Calender',
        malformed: true,
        times: 1,
      });
      await page.getByTestId('calendar-panel').locator(`[data-testid=day-cell][data-day="${day}"]`).click();
      await expect(page.getByTestId('load-failure')).toBeVisible();
      await shot(page, `day-${suffix}`);
      // The fault was good for one request, so the retry gets a proper answer and the list loads.
      await page.getByTestId('load-failure-retry').click();
      await page.locator('[data-testid=events][data-state=loaded]').waitFor();

      // the month's counts, on the month
      await addFault(request, {
        method: 'GET',
        path: '/v1/CalenderManager/Calender',
        status: 500,
        times: 1,
      });
      // The month's counts come from the same path as the day list, so the fault may only be set
      // once the day's retry has finished.
      await page.getByTestId('next-month').click();
      await expect(page.getByTestId('month-counts-failure')).toBeVisible();
      await shot(page, `month-${suffix}`);
      // Looked up inside the month's own failure box, so that a retry button elsewhere on the page
      // cannot be pressed by mistake.
      await page.getByTestId('month-counts-failure').getByTestId('load-failure-retry').click();
      await expect(page.getByTestId('month-counts-failure')).toHaveCount(0);
      // Goes back to today, whose checklist has the item that is ticked next.
      await page.getByTestId('today-button').click();
      await page.getByTestId('checklist-tick').first().waitFor();

      // a failed tick: the red snackbar
      await addFault(request, {
        method: 'PUT',
        path: '/v1/ProjectManager/CheckListManager/*',
        status: 500,
        times: 1,
      });
      await page.getByTestId('checklist-tick').first().click();
      // A tick asks for confirmation first; the update that meets the fault follows the yes.
      await page.locator('ion-alert button.u-yes-cancel-dialog__yes').click();
      await expect(page.locator('ion-toast.u-snackbar-red')).toBeVisible();
      await shot(page, `snackbar-${suffix}`);

      // the notification list, in place
      await addFault(request, { method: 'GET', path: '/v1/Notification/*', status: 500, times: 1 });
      await openDrawer(page);
      await page.getByTestId('drawer-notifications').click();
      await expect(page.getByTestId('notification-page').getByTestId('load-failure')).toBeVisible();
      await shot(page, `notifications-${suffix}`);
      await page.getByTestId('load-failure-retry').click();
      // The cards must be there before going on: one of them is opened below, and the one-time
      // fault is then used up and cannot hit the direct read that follows.
      await page.getByTestId('notification-card').first().waitFor();

      // the task screen, in place
      const notes = await api.get<Array<{ custom_data: { data_type: string } | null }>>(
        '/v1/Notification/NotifacticatonManager?workspace_id=1',
      );
      // Checks that a task notification exists, so that missing data fails here with a clear cause
      // and not as a timeout on the click below. Some notifications carry no custom_data, hence
      // the optional access.
      expect(notes.some((n) => n.custom_data?.data_type === 'project_task')).toBe(true);
      await addFault(request, {
        method: 'GET',
        path: '/v1/ProjectManager/TaskManager/*',
        status: 404,
        times: 1,
      });
      await page.locator('[data-kind="project_task"]').first().click();
      await expect(page.getByTestId('task-page').getByTestId('load-failure')).toBeVisible();
      await shot(page, `task-${suffix}`);

      // start-up: the retry dialog over the splash
      await addFault(request, { method: 'GET', path: '/v1/UserManager/GetUserData', status: 500, times: 1 });
      await page.reload();
      await expect(page.locator('.retry-dialog')).toBeVisible();
      await shot(page, `startup-${suffix}`);

      // its Try again shows a moment of progress before it asks again
      await page.locator('.retry-dialog ion-button').click();
      await expect(page.locator('.retry-dialog ion-button[aria-busy="true"]')).toBeVisible();
      // Taken directly and not through shot, whose half-second wait could outlast the short busy
      // state.
      await page.screenshot({ path: `${OUT}/failure-retrying-${suffix}.png` });

      // a session the service refused: the login screen says why
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      await resetSandbox(request);
      await addFault(request, { method: 'GET', path: '/v1/Notification/*', status: 401, times: 1 });
      await openDrawer(page);
      await page.getByTestId('drawer-notifications').click();
      await expect(page.getByTestId('session-ended')).toBeVisible({ timeout: 10_000 });
      // The splash must be gone from the DOM, or it could still cover the login screen in the
      // picture.
      await page.getByTestId('splash-version').waitFor({ state: 'detached' });
      await shot(page, `session-ended-${suffix}`);
    });
  }
}
