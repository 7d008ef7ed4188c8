import { frontEnd, operatorState } from './app';
import { APP_URL, OPERATOR_URL } from './env';
import { launchWithQrCamera } from './fakeCamera';
import { expect, test, type Page } from './test';

/**
 * Written as rgb() text because toHaveCSS compares with the browser's computed style, which has
 * that form. A hex value or a colour name would not match.
 */
const GREEN = 'rgb(34, 148, 59)';
const RED = 'rgb(218, 16, 11)';
/**
 * Both query values matter to the tests: referralCode must appear in the referral field after a
 * scan, and isAgent=true must turn the form into an agent registration.
 */
const AGENT_LINK = 'https://play.velmora.test/register?referralCode=AG0019VSY&isAgent=true';

/** The Register route on a clean stand-in server (dev builds open it by path). */
async function openRegister(page: Page): Promise<void> {
  // Cleared before the page loads, so the server's request list starts with this load. The
  // empty-form test relies on that when it compares the whole list.
  await page.request.post(`${OPERATOR_URL}/__dev/reset`);
  await page.goto(`${APP_URL}register`);
  await expect(page.getByRole('heading', { name: /^Register as / })).toBeVisible();
}

/**
 * The exact match keeps "Password" from also finding "Confirm Password", which would make the
 * locator ambiguous and fail the step.
 */
const input = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function fillForm(
  page: Page,
  form: { mobile: string; referral?: string; firstName?: string },
) {
  await input(page, 'Mobile Number').fill(form.mobile);
  // Left alone when no code is given, since a scanned code makes the field read-only and fill
  // would wait in vain for it to become editable. Going on to "Password" afterwards takes the
  // focus off this field, and that is what starts the check of the code.
  if (form.referral !== undefined) await input(page, 'Referral Code').fill(form.referral);
  await input(page, 'Password').fill('Abc12345');
  await input(page, 'Confirm Password').fill('Abc12345');
  await input(page, 'First Name').fill(form.firstName ?? 'John');
}

/** The placed toast: its text, box colour, and whether it sits at the top right. */
async function expectToast(page: Page, text: string, color: string) {
  const toast = page.getByRole('alert').filter({ hasText: text });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('background-color', color);
  // Measured once, without retrying, so the visibility check has to come first: boundingBox gives
  // null for an element that is not shown.
  const box = await toast.boundingBox();
  const width = page.viewportSize()!.width;
  expect(box!.y).toBeLessThan(120);
  // The gap between the right edges of box and window. In a window 1280 wide, a box at x 960 that
  // is 300 wide leaves 20, which passes.
  expect(width - (box!.x + box!.width)).toBeLessThan(30);
}

test('a new player registers: green toast with the server message, back on App', async ({
  page,
}) => {
  await openRegister(page);
  await expect(page.getByRole('heading', { name: 'Register as Player' })).toBeVisible();
  await expect(page.getByText('Version 3.0.0.0/dev')).toBeVisible();

  // Refused characters vanish as they are typed; an eleventh digit cannot be typed.
  await input(page, 'Mobile Number').pressSequentially('999a-888 77778');
  // Without the letter, the dash and the space the typed text has eleven digits, 99988877778. The
  // first ten stay and the final 8 is dropped.
  await expect(input(page, 'Mobile Number')).toHaveValue('9998887777');
  // Typed key by key so that the field's filter meets each character. The two spaces and the
  // apostrophe are the ones that go.
  await input(page, 'First Name').pressSequentially("Mary Ann O'Neil");
  await expect(input(page, 'First Name')).toHaveValue('MaryAnnONeil');
  await input(page, 'Referral Code').fill('AG0019VSY');
  await input(page, 'Password').fill('Abc12345');
  await input(page, 'Confirm Password').fill('Abc12345');

  await page.getByRole('button', { name: 'Submit' }).click();
  // The server's number is the typed one with 63 in front: 9998887777 becomes 639998887777.
  await expectToast(page, 'Player account created for 639998887777. You can now sign in.', GREEN);
  await expect(page).toHaveURL(APP_URL);
  await expect(frontEnd(page).locator('#counter')).toBeVisible();

  const { registrations } = await operatorState(page);
  expect(registrations).toHaveLength(1);
  // toMatchObject compares just the fields listed here, so further fields in the record do not
  // fail the test. For a player both agent flags are the boolean false.
  expect(registrations[0]).toMatchObject({
    mobileNo: '639998887777',
    firstName: 'MaryAnnONeil',
    userCode: '',
    referralCode: 'AG0019VSY',
    maxCredit: 0,
    registerAgent: false,
    asAgent: false,
  });
});

test('the same mobile number again gives the red toast with the server refusal', async ({
  page,
}) => {
  await openRegister(page);
  await fillForm(page, { mobile: '9998887777', referral: 'AG0019VSY' });
  await page.getByRole('button', { name: 'Submit' }).click();
  // Waiting for App shows that the first sign-up has been answered. Loading the form again any
  // sooner could cut that request off.
  await expect(page).toHaveURL(APP_URL);

  // A plain goto instead of openRegister, whose reset would wipe the first registration and let
  // the second one succeed.
  await page.goto(`${APP_URL}register`);
  await fillForm(page, { mobile: '9998887777', referral: 'AG0019VSY' });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expectToast(page, 'The mobile number 639998887777 is already registered.', RED);
  await expect(page).toHaveURL(`${APP_URL}register`);
  await expect(input(page, 'Mobile Number')).toHaveValue('9998887777');
  expect((await operatorState(page)).registrations).toHaveLength(1);
});

test('the empty form shows its messages and sends nothing', async ({ page }) => {
  await openRegister(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  for (const message of [
    'Please enter mobile number.',
    'Please enter the referral code.',
    'Please enter the password.',
    'Please enter confirm password.',
    'Please enter first name.',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  const { requests } = await operatorState(page);
  // The full list is compared, so the version request made by the loading form is the single one
  // allowed. Neither a sign-up nor a check of the empty code may appear.
  expect(requests.map((entry: { url: string }) => entry.url)).toEqual(['/web/api/auth/version']);
});

test('a rejected referral code is marked when the field is left, and "Submit" is locked', async ({
  page,
}) => {
  await openRegister(page);
  await fillForm(page, { mobile: '9998887777', referral: 'NOPE123' });
  await expect(page.getByText('Invalid Referral Code.', { exact: true })).toHaveCSS('color', RED);
  await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();

  await input(page, 'Referral Code').fill('AG0027KLM');
  // Changing the code is enough to unlock the button. The verdict on the new code comes later,
  // once the click on "First Name" leaves the field.
  await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
  await input(page, 'First Name').click();
  await expect(page.getByText('Valid referral code', { exact: true })).toHaveCSS(
    'color',
    'rgb(0, 128, 0)',
  );
});

test('after a failed "Submit", a rejected code is shown beside the stale message, and fixing it unlocks "Submit"', async ({
  page,
}) => {
  await openRegister(page);
  const submit = page.getByRole('button', { name: 'Submit' });
  await submit.click();
  await expect(page.getByText('Please enter the referral code.', { exact: true })).toBeVisible();

  await fillForm(page, { mobile: '9998887777', referral: 'NOPE123' });
  await expect(page.getByText('Invalid Referral Code.', { exact: true })).toBeVisible();
  // The message from the failed press stays although the field now holds text, so both messages
  // are expected at once.
  await expect(page.getByText('Please enter the referral code.', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Change the referral code to submit.', { exact: true }),
  ).toBeVisible();
  await expect(submit).toBeDisabled();

  await input(page, 'Referral Code').fill('AG0027KLM');
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page).toHaveURL(APP_URL);
});

test('a scanned agent link fills the referral field read-only and registers an agent', async () => {
  // The QR code has to be fixed when the browser starts, so this test launches its own browser in
  // place of the page fixture and must close it itself, also after a failure.
  const { browser, context } = await launchWithQrCamera(AGENT_LINK);
  try {
    const page = await context.newPage();
    await openRegister(page);
    await page.getByRole('button', { name: 'Scan Referral Code' }).click();
    await expect(page.getByText('Scan Upline Referral Code')).toBeVisible();
    // Given 20 seconds because the camera has to start and the code has to be decoded before the
    // field can change.
    await expect(input(page, 'Referral Code')).toHaveValue('AG0019VSY', { timeout: 20_000 });
    await expect(page.getByText('Scan Upline Referral Code')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Register as Agent' })).toBeVisible();
    await expect(input(page, 'Referral Code')).not.toBeEditable();
    await expect(page.getByText('Valid referral code', { exact: true })).toBeVisible();

    await fillForm(page, { mobile: '9123456780' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Agent account created for 639123456780. You can now sign in.', GREEN);
    await expect(page).toHaveURL(APP_URL);
    const [registration] = (await operatorState(page)).registrations;
    // An agent's registerAgent is the text 'true' while asAgent is a boolean. Keep the two types
    // apart here, because toMatchObject does not convert between them.
    expect(registration).toMatchObject({
      referralCode: 'AG0019VSY',
      registerAgent: 'true',
      asAgent: true,
    });
  } finally {
    await browser.close();
  }
});

test('a scanned text that is no referral link is reported and changes nothing', async () => {
  const { browser, context } = await launchWithQrCamera('VLM-241218-000451');
  try {
    const page = await context.newPage();
    await openRegister(page);
    // Typed before the scan so that there is a value to lose: the refused scan must leave exactly
    // this code in the field.
    await input(page, 'Referral Code').fill('AG0027KLM');
    await page.getByRole('button', { name: 'Scan Referral Code' }).click();
    await expectToast(page, 'Invalid Referral Code', RED);
    await expect(page.getByText('Scan Upline Referral Code')).toBeHidden();
    await expect(input(page, 'Referral Code')).toHaveValue('AG0027KLM');
    await expect(input(page, 'Referral Code')).toBeEditable();
  } finally {
    await browser.close();
  }
});

test('a double press of "Submit" sends one sign-up, and its answer is the success', async ({
  page,
}) => {
  await openRegister(page);
  // Filled before the slow answer is set up. That fault counts for one request, and leaving the
  // referral field sends a check that could use it up.
  await fillForm(page, { mobile: '9998887777', referral: 'AG0019VSY' });
  // Slow enough that the second press lands while the first sign-up is on its way.
  await page.request.post(`${OPERATOR_URL}/__dev/fault`, {
    data: { mode: 'slow', delayMs: 1500, times: 1 },
  });
  await page.getByRole('button', { name: 'Submit' }).dblclick();

  await expectToast(page, 'Player account created for 639998887777. You can now sign in.', GREEN);
  await expect(page).toHaveURL(APP_URL);
  const { registrations, requests } = await operatorState(page);
  // One registration alone would not prove a single sending, as a refused second sign-up is not
  // recorded either. The count of POST requests below settles it.
  expect(registrations).toHaveLength(1);
  expect(
    requests.filter(
      (entry: { method: string; url: string }) =>
        entry.method === 'POST' && entry.url === '/web/api/auth/webregister',
    ),
  ).toHaveLength(1);
});

test('a scanned agent link refused once stays an agent registration, with its heading', async () => {
  const { browser, context } = await launchWithQrCamera(AGENT_LINK);
  try {
    const page = await context.newPage();
    await openRegister(page);
    await page.getByRole('button', { name: 'Scan Referral Code' }).click();
    await expect(input(page, 'Referral Code')).toHaveValue('AG0019VSY', { timeout: 20_000 });
    await expect(page.getByText('Scan Upline Referral Code')).toBeHidden();

    // A mobile number that is taken already.
    await fillForm(page, { mobile: '9171234567' });
    // The server was reset a moment ago, so this number is one it holds from the start, not one
    // left by another test.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'The mobile number 639171234567 is already registered.', RED);
    // The refusal unlocks the referral field, yet the registration stays an agent's. The next
    // press therefore has to send the agent flags again.
    await expect(input(page, 'Referral Code')).toBeEditable();
    await expect(page.getByRole('heading', { name: 'Register as Agent' })).toBeVisible();

    // Just the number is replaced. The other fields are expected to have kept their values through
    // the refusal, otherwise this second press would not succeed.
    await input(page, 'Mobile Number').fill('9123456780');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Agent account created for 639123456780. You can now sign in.', GREEN);
    const [registration] = (await operatorState(page)).registrations;
    expect(registration).toMatchObject({ registerAgent: 'true', asAgent: true });
  } finally {
    await browser.close();
  }
});
