// A walk through every screen and open sheet of the app, in the order a parent would meet them,
// with the steps that open each one and leave it again. The look-and-feel journey stops at each.
import type { Page } from 'playwright-core';
import type { AppLocalizations } from '../../app/src/l10n/app-localizations';
import type { RealService } from '../fixtures/real-service';

/**
 * What a stop's steps work with. Texts are looked up through `t`, so the same steps run in
 * whichever language it holds.
 */
export interface TourContext {
  readonly page: Page;
  readonly t: AppLocalizations;
  readonly service: RealService;
  /**
   * Digits only, without a plus sign or leading zero: the second parent's number is worked out
   * from it by arithmetic.
   */
  readonly phone: string;
}

/**
 * One place to stop at. `open` starts from wherever the stop before it ended. A stop without
 * `leave` hands its page on, either because a tab press is enough to move away or because the next
 * stop is opened from that page.
 */
export interface TourStop {
  /** The screen's name in file names: "settings-about", "sheet-add-stars". */
  readonly name: string;
  readonly open: (tour: TourContext) => Promise<void>;
  readonly leave?: (tour: TourContext) => Promise<void>;
}

/**
 * A tab's branch stays in the document while another tab shows, so a plain search could hit a
 * hidden tab. `:visible` narrows it to the one on screen.
 */
const shownBranch = (page: Page) => page.locator('[data-tab-branch]:visible');
/**
 * The last in document order, for when more than one dialog is open. The locator is looked up
 * afresh at each use, so waiting for it to be detached ends once no dialog is left at all.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
/**
 * Pages under the current one can hold a button of the same name, such as Back. Dropping the
 * hidden ones and taking the last picks the topmost page's.
 */
const exactButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

/**
 * Makes a translated text match literally inside a pattern: "Time (daily)" becomes "Time
 * \(daily\)", where the bare brackets would form a group and not match themselves.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Presses a button of the bottom bar. The click waits until nothing covers the bar, so pushed
 * pages must have been left first.
 */
async function tab({ page }: TourContext, label: string): Promise<void> {
  await page.locator('nav').getByRole('button', { name: label, exact: true }).click();
}

/** Waits until the page title shows in the top app bar. */
async function titled({ page }: TourContext, title: string): Promise<void> {
  await page
    .getByRole('heading', { level: 1, name: title, exact: true })
    .filter({ visible: true })
    .last()
    .waitFor();
}

/**
 * Ends with the click and does not wait for the page to go. Callers that go back twice wait for
 * the title in between.
 */
async function back(tour: TourContext): Promise<void> {
  await exactButton(tour.page, tour.t.commonBack).click();
}

async function closeDialog({ page }: TourContext): Promise<void> {
  // Nothing is looked up here yet; the search runs in the wait after Escape.
  const open = dialog(page);
  await page.keyboard.press('Escape');
  await open.waitFor({ state: 'detached' });
}

/**
 * Goes to the settings tab first, so it works from any tab root. The name is matched by its start,
 * as a row's accessible name can go on after the title, for instance with the current value.
 */
async function settingsRow(tour: TourContext, title: string): Promise<void> {
  await tab(tour, tour.t.tabSettings);
  await tour.page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}`) })
    .filter({ visible: true })
    .first()
    .click();
}

/**
 * Presses a row on the page already open, without going through the tab bar. `pageTitle` is for
 * rows whose page is titled differently: the "edit" button of a child leads to the child edit
 * title.
 */
async function pushedRow(tour: TourContext, title: string, pageTitle = title): Promise<void> {
  await tour.page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}`) })
    .filter({ visible: true })
    .last()
    .click();
  // Waiting here means the next step cannot act on the page underneath.
  await titled(tour, pageTitle);
}

/** A page pushed from the settings tab, left with its back button unless the next stop is on it. */
function settingsPage(
  name: string,
  row: (t: AppLocalizations) => string,
  { stay = false } = {},
): TourStop {
  // `row` is a function because the list of stops is built when the module loads, before a tour
  // and its language exist.
  return {
    name,
    open: async (tour) => {
      await settingsRow(tour, row(tour.t));
      await titled(tour, row(tour.t));
    },
    ...(stay ? {} : { leave: back }),
  };
}

/**
 * Expects the login page to be open, reached from the family page's gate, and ends on the settings
 * tab signed in.
 */
async function signIn(tour: TourContext): Promise<void> {
  const { page, t, service, phone } = tour;
  await page.getByLabel(t.accountPhoneNumber).fill(phone);
  // The box is ticked before a code is asked for.
  await page.getByRole('checkbox').first().check();
  // Counted before the request, so the wait can tell the new message from those already sent.
  // Counting after the click could miss a code that arrived quickly.
  const before = service.smsLines.length;
  await exactButton(page, t.accountGetCode).click();
  const code = await service.waitForCode(phone, before, 'login');
  await page.getByLabel(t.accountVerificationCode).fill(code);
  await exactButton(page, t.loginSignIn).click();
  // Signing in from the family page's gate comes back to the family page.
  await page.waitForURL('**/settings/family');
  await titled(tour, t.familyTitle);
  await back(tour);
  await page.waitForURL('**/settings');
}

/** The start: a newer version is out, so the splash asks before going on. */
export const splashStop: TourStop = {
  name: 'splash-update-available',
  open: async ({ page, t }) => {
    await page.getByRole('dialog', { name: t.updateAvailableTitle }).waitFor({ timeout: 30_000 });
  },
  leave: async ({ page, t }) => {
    // "Later" lets start-up go on; the long waits leave room for a slow first load.
    await exactButton(page, t.updateLater).click();
    await page.waitForURL('**/home', { timeout: 30_000 });
    // The address changes before the data is there, so the balance is the sign that home is filled
    // in.
    await page.getByTestId('balance').first().waitFor();
  },
};

/** A second parent signs in through the service, creates a family and invites `userId`. */
async function inviteFromAnotherParent(tour: TourContext, userId: number): Promise<void> {
  const { service } = tour;
  // A different account that still follows from the tour's own number: one ending in 0001 gives
  // one ending in 5001. Tours whose numbers lie 5000 apart would collide.
  const phone = String(Number(tour.phone) + 5000);
  // Posts JSON to the service, with the token if there is one. A refused call throws with its
  // path, status and reply, so a broken set-up shows here and not as a missing invitation later.
  const call = async (path: string, body: unknown, token?: string) => {
    const reply = await fetch(`${service.url}/api${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as Record<string, unknown>;
  };
  const before = service.smsLines.length;
  await call('/auth/sms/send', { phone, purpose: 'login' });
  const code = await service.waitForCode(phone, before, 'login');
  const { accessToken } = (await call('/auth/sms/login', { phone, code })) as {
    accessToken: string;
  };
  // The family comes before the invitation, and both calls need the token from the login above.
  await call('/family', {}, accessToken);
  await call('/family/invite', { userId }, accessToken);
}

/**
 * The order is part of the contract, since stops build on the page, sign-in or data left by
 * earlier ones. Moving or removing one means checking its neighbours. The device also needs data
 * beforehand: the steps press a ledger line, a reward, a child and an earn preset.
 */
export const tourStops: readonly TourStop[] = [
  {
    name: 'home',
    open: (tour) => tab(tour, tour.t.tabHome),
  },
  {
    name: 'sheet-add-stars',
    open: ({ page, t }) =>
      shownBranch(page)
        .getByRole('button', { name: new RegExp(t.homeActionAddStars) })
        .click(),
    leave: closeDialog,
  },
  {
    name: 'sheet-deduct',
    open: ({ page, t }) =>
      shownBranch(page)
        .getByRole('button', { name: new RegExp(`^${t.homeActionDeduct}`) })
        .click(),
    leave: closeDialog,
  },
  {
    name: 'sheet-switch-child',
    open: ({ page, t }) =>
      shownBranch(page)
        .getByRole('button', { name: new RegExp(t.homeSwitchChild) })
        .first()
        .click(),
    leave: closeDialog,
  },
  {
    name: 'sheet-choose-goal',
    open: ({ page }) => shownBranch(page).getByTestId('goal-panel').click(),
    leave: closeDialog,
  },
  {
    name: 'records',
    open: (tour) => tab(tour, tour.t.tabRecords),
  },
  {
    name: 'sheet-correct-entry',
    open: ({ page, t }) =>
      shownBranch(page)
        .locator('[data-ledger-line]')
        .first()
        .getByRole('button', { name: t.ledgerCorrect })
        .click(),
    leave: closeDialog,
  },
  {
    name: 'wishes',
    open: (tour) => tab(tour, tour.t.tabWishes),
  },
  {
    name: 'sheet-confirm-redemption',
    open: ({ page }) => shownBranch(page).locator('[data-reward]').first().click(),
    // Leaves by Cancel, so no stars are spent and the stops after this one find the data as it
    // was.
    leave: async ({ page, t }) => {
      await exactButton(page, t.commonCancel).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'wishes-redemption-history',
    open: async (tour) => {
      await shownBranch(tour.page)
        .getByRole('button', { name: tour.t.storeRedemptionHistory })
        .click();
      await titled(tour, tour.t.storeRedemptionHistory);
    },
    leave: back,
  },
  {
    name: 'rank',
    open: (tour) => tab(tour, tour.t.tabRank),
  },
  {
    name: 'settings',
    open: (tour) => tab(tour, tour.t.tabSettings),
  },
  settingsPage('settings-theme', (t) => t.setTheme),
  settingsPage('settings-language', (t) => t.setLanguage),
  settingsPage('settings-children', (t) => t.setChildrenTitle, { stay: true }),
  {
    name: 'settings-child-edit',
    // Starts on the children page that the stop before left open, and going back returns there for
    // the archive dialog.
    open: (tour) => pushedRow(tour, tour.t.setEdit, tour.t.setChildEditTitle),
    leave: back,
  },
  {
    name: 'dialog-archive-child',
    open: async ({ page, t }) => {
      // The space at the end of the pattern asks for a name after the word: "Delete Mia" matches,
      // a button called just "Delete" does not.
      await page
        .getByRole('button', { name: new RegExp(`^${t.setDelete} `) })
        .filter({ visible: true })
        .last()
        .click();
      await dialog(page).waitFor();
    },
    leave: async (tour) => {
      // Cancelling keeps the child. The Back that follows leaves the children page, which was held
      // open for three stops.
      await exactButton(tour.page, tour.t.setCancel).click();
      await dialog(tour.page).waitFor({ state: 'detached' });
      await back(tour);
    },
  },
  settingsPage('settings-rules', (t) => t.setRulesTitle, { stay: true }),
  {
    name: 'settings-earn-presets',
    // Pushed from the rules page and left open, because the edit page of the next stop is reached
    // from here.
    open: (tour) => pushedRow(tour, tour.t.setBonusPresets),
  },
  {
    name: 'settings-earn-preset-edit',
    open: (tour) => pushedRow(tour, tour.t.setEdit, tour.t.setBonusEdit),
    leave: async (tour) => {
      await back(tour);
      // Without this wait the second Back could land on the button of the page still closing. The
      // two steps go from edit page to presets to rules, where the deduction stop begins.
      await titled(tour, tour.t.setBonusPresets);
      await back(tour);
    },
  },
  {
    name: 'settings-deduction-presets',
    open: (tour) => pushedRow(tour, tour.t.setDeductionPresets),
  },
  {
    name: 'settings-deduction-edit',
    open: (tour) => pushedRow(tour, tour.t.setAdd, tour.t.setDeductionNew),
    leave: async (tour) => {
      await back(tour);
      await titled(tour, tour.t.setDeductionPresets);
      await back(tour);
    },
  },
  {
    name: 'settings-wish-catalog',
    open: (tour) => pushedRow(tour, tour.t.setWishCatalog),
  },
  {
    name: 'settings-wish-edit',
    open: (tour) => pushedRow(tour, tour.t.setEdit, tour.t.setRewardEdit),
    // One step more than the stops above: edit page, catalog, rules, then the settings tab, since
    // this is the last stop under the rules page.
    leave: async (tour) => {
      await back(tour);
      await titled(tour, tour.t.setWishCatalog);
      await back(tour);
      await titled(tour, tour.t.setRulesTitle);
      await back(tour);
    },
  },
  settingsPage('settings-daily-reminder', (t) => t.setReminder, { stay: true }),
  {
    name: 'sheet-reminder-time',
    open: async ({ page, t }) => {
      // `check` leaves a switch that is already on alone. The reminder stays on after this stop.
      await page.getByRole('switch', { name: t.setReminderEnable }).check();
      await page
        .getByRole('button', { name: new RegExp(`^${escapeRegExp(t.setReminderTime)}`) })
        .click();
    },
    leave: async (tour) => {
      await closeDialog(tour);
      await back(tour);
    },
  },
  settingsPage('settings-timer-sound', (t) => t.setTimerSound),
  settingsPage('settings-feedback', (t) => t.setFeedback),
  {
    name: 'settings-about',
    // Has no `leave`, as the update dialog is opened from this page and its stop does the going
    // back.
    open: async (tour) => {
      await settingsRow(tour, tour.t.setAbout);
      await titled(tour, tour.t.setAbout);
    },
  },
  {
    name: 'dialog-update-available',
    open: async ({ page, t }) => {
      await exactButton(page, t.setAboutCheckUpdates).click();
      await page.getByRole('dialog', { name: t.updateAvailableTitle }).waitFor();
    },
    leave: async (tour) => {
      await exactButton(tour.page, tour.t.updateLater).click();
      await dialog(tour.page).waitFor({ state: 'detached' });
      await back(tour);
    },
  },
  settingsPage('family-signed-out', (t) => t.familyTitle, { stay: true }),
  {
    name: 'login',
    open: async (tour) => {
      await exactButton(tour.page, tour.t.familyGateSignIn).click();
      await titled(tour, tour.t.loginTitle);
    },
  },
  {
    name: 'legal-terms',
    open: async (tour) => {
      await exactButton(tour.page, tour.t.loginTerms).click();
      await titled(tour, tour.t.loginTerms);
      // The title belongs to the app, while the text sits in a frame that loads on its own. The
      // wait needs a single match, so one heading may be visible in the frame.
      await tour.page.frameLocator('iframe').locator('h1').filter({ visible: true }).waitFor();
    },
    leave: async (tour) => {
      await back(tour);
      await titled(tour, tour.t.loginTitle);
      // The sign-in happens here because the login page had to stay open for the terms. The
      // account and family stops after it need the signed-in state.
      await signIn(tour);
    },
  },
  settingsPage('account', (t) => t.setAccount, { stay: true }),
  {
    name: 'sheet-nickname',
    // With "Copied" still shown, the sheet opens: the snack bar moves above it, off the field.
    open: async ({ page, t }) => {
      await page
        .getByRole('button', { name: new RegExp(escapeRegExp(t.accountCopyUserId)) })
        .click();
      const snack = page.getByRole('alert').filter({ hasText: t.accountCopied });
      await snack.waitFor();
      await page.getByRole('button', { name: new RegExp(`^${t.accountNickname}`) }).click();
      const field = dialog(page).getByRole('textbox');
      await field.focus();
      // Time for the sheet and the snack bar to finish moving, so the boxes are measured at rest.
      await page.waitForTimeout(400);
      // The open sheet hides the page behind it from the accessibility tree, not the snack bar.
      const shownSnack = page.getByRole('alert').filter({ hasText: t.accountCopied });
      const [bar, box] = [await shownSnack.boundingBox(), await field.boundingBox()];
      // Two spans overlap when each starts before the other ends. A bar from 300 to 348 and a
      // field from 320 to 376 do, and the stop fails; a bar from 100 to 148 ends above the field
      // and passes. Sideways position is not compared. A box is null when its element is not
      // visible, and then nothing is compared.
      if (bar && box && bar.y < box.y + box.height && box.y < bar.y + bar.height) {
        throw new Error(
          `the snack bar (${JSON.stringify(bar)}) covers the field (${JSON.stringify(box)})`,
        );
      }
    },
    leave: closeDialog,
  },
  {
    name: 'dialog-delete-account',
    open: async ({ page, t }) => {
      await page.getByRole('button', { name: new RegExp(`^${t.accountDelete}`) }).click();
      await dialog(page).waitFor();
    },
    leave: async (tour) => {
      // The account must survive, as it is the one to be invited next.
      await exactButton(tour.page, tour.t.commonCancel).click();
      await dialog(tour.page).waitFor({ state: 'detached' });
      // Another parent invites this account, so the family page has an invitation to show.
      const idRow = tour.page.getByRole('button', {
        name: new RegExp(escapeRegExp(tour.t.accountCopyUserId)),
      });
      // Takes the first run of digits in the row, so "ID 1042" gives 1042. A digit in the label
      // before the id would be taken instead, and a row without digits gives NaN.
      const userId = Number(/\d+/.exec((await idRow.textContent()) ?? '')?.[0]);
      // Done before the family page is opened again, so that page finds the invitation when it
      // loads.
      await inviteFromAnotherParent(tour, userId);
      await back(tour);
    },
  },
  settingsPage('family-create', (t) => t.familyTitle, { stay: true }),
  {
    name: 'family-invites',
    open: (tour) => pushedRow(tour, tour.t.familyInvitedYou, tour.t.familyInvitesTitle),
    // Back to the family page, where the next stop finds its create button. The invitation is
    // neither accepted nor declined.
    leave: async (tour) => {
      await back(tour);
      await titled(tour, tour.t.familyTitle);
    },
  },
  {
    name: 'sheet-create-family',
    open: ({ page, t }) => exactButton(page, t.familyCreate).click(),
    leave: async (tour) => {
      await exactButton(tour.page, tour.t.commonCancel).click();
      await tour.page.getByRole('dialog').waitFor({ state: 'detached' });
      await back(tour);
    },
  },
  {
    // A second tab takes the records over; this one then says so.
    name: 'tab-lock-notice',
    open: async ({ page, service }) => {
      // A page in the same context shares its storage with the first, which is what makes the two
      // tabs compete for the records.
      const second = await page.context().newPage();
      await second.goto(service.url);
      await second.getByTestId('take-over').click();
      await page.getByTestId('tab-lock-notice').waitFor({ timeout: 20_000 });
      // Closed only once the notice shows. The first page keeps the notice; the stops after this
      // one load a new address, so nothing has to dismiss it.
      await second.close();
    },
  },
  ...(['privacy', 'terms', 'support'] as const).map((document): TourStop => ({
    name: `web-${document}`,
    open: async ({ page, service, t }) => {
      // A full page load that leaves the app, so these stops come last. The language is passed in
      // the part after the hash.
      await page.goto(`${service.url}/${document}.html#${t.localeName}`);
      await page.locator('h1').filter({ visible: true }).waitFor();
    },
  })),
];
