/*
 * Takes a new phone number through first sign-in and registration in a real browser, then checks
 * the outcome on the mock backend. The helpers form a chain in which each one starts on the page
 * where the one before it ended: signInNew leaves the gender step open, chooseGender the birth
 * step, enterBirth the name step and enterName the avatar step, so a test has to call them in that
 * order. pickAvatar stands apart and stops once the crop screen has closed, leaving its caller to
 * assert what the upload led to. Tests share no variables; what they have in common is the mock's
 * member store, reached through testPath.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { shot, testPath } from './fixtures/app';

/**
 * Sign-in and registration as a new member does it: consent, the carrier page, the
 * phone number, the SMS code, the four registration steps and the main page. Every
 * test uses a phone number of its own, so the mock's members never collide.
 */

const AVATAR_FIXTURE = fileURLToPath(new URL('./fixtures/avatar.jpg', import.meta.url));

/**
 * Padding keeps the number at eleven digits: a draw of 42 gives 13700000042. Math.random stays
 * below 1, so the drawn part never grows to nine digits. Uniqueness rests on chance among a
 * hundred million values; nothing looks the number up first.
 */
function newPhone(): string {
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** A value of the app's local cache as it is on disk (writes go through after the change). */
function storedInt(page: Page, key: string): Promise<unknown> {
  // IndexedDB belongs to the page, so the read runs there and `key` travels as an argument; the
  // callback is serialised and cannot see the test's variables.
  return page.evaluate(
    (k) =>
      new Promise((resolve) => {
        const open = indexedDB.open('qv_local_cache');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          try {
            // If the store is not there yet, `transaction` throws and the catch below answers
            // null, so a poll can keep asking until the app has written something.
            const get = db.transaction('intValue').objectStore('intValue').get(k);
            // `??` turns just a missing key into null; a stored 0 comes back as 0.
            get.onsuccess = () => resolve(get.result ?? null);
            get.onerror = () => resolve(null);
          } catch {
            resolve(null);
          } finally {
            // This runs before the read has answered. Closing a connection lets transactions
            // already started finish, so `onsuccess` still delivers the value.
            db.close();
          }
        };
      }),
    key,
  );
}

/**
 * The `aria-hidden` condition keeps a page that is still in the DOM but marked hidden from
 * matching, so the check speaks of the page the user is on.
 */
const route = (page: Page, name: string) => page.locator(`.qv-page[data-route="${name}"]:not([aria-hidden])`);

/** Consent, the carrier page (declined), the phone page with the agreement sheet, and the SMS code. */
async function signInNew(page: Page, request: APIRequestContext, phone: string, shots = false) {
  await page.goto('/');
  const consent = page.getByTestId('license-dialog');
  await expect(consent).toBeVisible();
  if (shots) await shot(page, 'sign_in_01_consent');
  // The browser's back cannot leave the consent dialog.
  await page.goBack().catch(() => undefined);
  await expect(consent).toBeVisible();
  // getByText matches substrings by default; `exact` keeps longer texts that contain 同意 from
  // matching as well.
  await consent.getByText('同意', { exact: true }).click();
  await expect(consent).toBeHidden();
  if (shots) await shot(page, 'sign_in_02_entry');

  await page.getByText('进入Quenvale').click();
  await expect(page.getByTestId('one-key-web-sheet')).toBeVisible();
  if (shots) await shot(page, 'sign_in_03_carrier');
  await page.getByText('其他手机号登录').click();
  await expect(route(page, '/login_phone')).toBeVisible();

  const field = page.getByLabel('手机号');
  // The typed text carries a dash and a twelfth digit: 13712345678 goes in as 137-123456789. The
  // field must drop the dash and cut the extra 9, which the next line checks. Typing key by key
  // lets the field's own input handling see each character.
  await field.pressSequentially(`${phone.slice(0, 3)}-${phone.slice(3)}9`);
  await expect(field).toHaveValue(phone);
  if (shots) await shot(page, 'sign_in_04_phone');
  await page.getByText('获取短信验证码').click();
  // Without the tick the agreement sheet asks first; agreeing sends the request at once.
  await expect(page.getByTestId('license-sheet')).toBeVisible();
  if (shots) await shot(page, 'sign_in_05_agreement_sheet');
  await page.getByText('同意并继续').click();
  await expect(route(page, '/login_code')).toBeVisible();
  await expect(page.getByText(`已经发送至: ${phone}`)).toBeVisible();

  // Read after the code page has opened rather than right after the tap, which would race the
  // app's own request for the code.
  const { code } = await (await request.get(`/__test/last_sms_code?phone=${phone}`)).json();
  expect(code).toMatch(/^\d{4}$/);
  // The wrong code must differ from the real one yet have the same four digits: 0000 serves unless
  // that is the real code, then 1111 does.
  const wrong = code === '0000' ? '1111' : '0000';
  await page.getByTestId('code-input').pressSequentially(wrong);
  await expect(page.getByText('验证码错误，请重新输入')).toBeVisible();
  if (shots) await shot(page, 'sign_in_06_code_wrong');
  // No button is pressed after either code and the input is not cleared in between, so this step
  // needs the fourth digit to submit and the refused digits to be gone.
  await page.getByTestId('code-input').pressSequentially(code);
  await expect(route(page, '/register_gender')).toBeVisible();
}

async function chooseGender(page: Page, gender: 'male' | 'female', shots = false) {
  // 下一步 is the label on several registration steps, so the button is looked up inside its own
  // page. The locator is resolved anew on use, so defining it before the card is chosen does no
  // harm.
  const next = route(page, '/register_gender').getByText('下一步');
  await page.getByTestId(`gender-${gender}`).click();
  if (shots) await shot(page, 'sign_in_07_gender');
  await next.click();
  await expect(route(page, '/register_birth')).toBeVisible();
}

async function enterBirth(page: Page, shots = false) {
  // The year box takes the focus; valid boxes pass the focus on by themselves.
  await expect(page.getByLabel('年')).toBeFocused();
  await page.keyboard.type('1996');
  // keyboard.type sends keys to whatever has the focus, so each box is awaited first; typing early
  // would put the month into the year box.
  await expect(page.getByLabel('月')).toBeFocused();
  await page.keyboard.type('04');
  await expect(page.getByLabel('日')).toBeFocused();
  // 31 is a valid day by itself and is refused because of the month typed before it: April ends on
  // the 30th.
  await page.keyboard.type('31');
  await expect(page.getByText('请输入合适的日期')).toBeVisible();
  if (shots) await shot(page, 'sign_in_08_birth_refused');
  // The box is tapped and typed into without being cleared, so the refused 31 has to give way to
  // the new digits.
  await page.getByTestId('birth-day').click();
  await page.keyboard.type('30');
  if (shots) await shot(page, 'sign_in_09_birth');
  await route(page, '/register_birth').getByText('下一步').click();
  await expect(route(page, '/register_name')).toBeVisible();
}

async function enterName(page: Page, name: string, shots = false) {
  const field = page.getByLabel('昵称');
  // A suggestion is filled in on opening.
  await expect(field).not.toHaveValue('');
  if (shots) await shot(page, 'sign_in_10_name_suggested');
  // The space is what the name rule refuses here; the same two characters without it are accepted
  // in the first test.
  await field.fill('晨 光');
  const next = route(page, '/register_name').getByText('下一步');
  await next.click();
  await expect(page.getByTestId('name-error')).toBeVisible();
  if (shots) await shot(page, 'sign_in_11_name_rule');
  await field.fill(name);
  // Correcting the text must clear the error by itself, before the button is tapped again.
  await expect(page.getByTestId('name-error')).toBeHidden();
  await next.click();
  await expect(route(page, '/register_avatar')).toBeVisible();
}

/** Upload area or empty frame → guide sheet → album (the fixture) → crop → upload. */
async function pickAvatar(page: Page, area: ReturnType<Page['getByTestId']>, shots = '') {
  await area.click();
  await expect(page.getByTestId('avatar-guide-sheet')).toBeVisible();
  // `shots` is a name prefix here, not a switch: sign_in_13_avatar yields sign_in_13_avatar_guide
  // and sign_in_13_avatar_crop, and leaving it out takes no pictures.
  if (shots) await shot(page, `${shots}_guide`);
  // The wait starts before the tap and is awaited after it; the event could otherwise fire while
  // nothing is listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles(AVATAR_FIXTURE);
  await expect(page.getByTestId('avatar-crop')).toBeVisible();
  await expect(page.getByText('确定')).toBeEnabled();
  if (shots) await shot(page, `${shots}_crop`);
  await page.getByText('确定').click();
  // A closed crop screen is reached by accepted and refused uploads alike, so the result has to be
  // checked by the caller.
  await expect(page.getByTestId('avatar-crop')).toBeHidden();
}

test('a new member signs in by SMS code and registers up to the main page', async ({ page, request }) => {
  const phone = newPhone();
  await signInNew(page, request, phone, true);
  await chooseGender(page, 'female', true);
  await enterBirth(page, true);
  await enterName(page, '晨光', true);
  await shot(page, 'sign_in_12_avatar_empty');
  await pickAvatar(page, page.getByTestId('avatar-area'), 'sign_in_13_avatar');
  await expect(route(page, '/home')).toBeVisible();
  await shot(page, 'sign_in_14_home');

  const { mid } = await testPath(request, 'member_by_phone', { phone });
  const { member } = await testPath(request, 'member', { mid });
  // Months count from 0 in Date.UTC, so 3 is April; dividing by 1000 turns milliseconds into the
  // seconds the backend keeps, here 830822400.
  expect(member).toMatchObject({ gender: 2, name: '晨光', birth: Date.UTC(1996, 3, 30) / 1000, profile_guide: 1 });
  expect(member.avatar).toBeGreaterThan(0);
});

test('a restart in the middle of registration resumes at the first missing step', async ({ page, request }) => {
  const phone = newPhone();
  await signInNew(page, request, phone);
  // The card is remembered for this account before it is saved.
  await page.getByTestId('gender-male').click();
  const { mid } = await testPath(request, 'member_by_phone', { phone });
  // The write reaches the disk some time after the tap. Reloading before it has landed could lose
  // the choice, so the test polls for 1, the value of the male card, under a key that begins with
  // this member's id.
  await expect.poll(() => storedInt(page, `${mid}_register_gender_key`)).toBe(1);
  await page.reload();
  await expect(route(page, '/register_gender')).toBeVisible();
  await expect(page.getByTestId('gender-male')).toHaveAttribute('aria-checked', 'true');
  await route(page, '/register_gender').getByText('下一步').click();
  await expect(route(page, '/register_birth')).toBeVisible();

  // Nothing was typed on the birth step, but the gender was saved by its button, which makes birth
  // the first missing step.
  await page.reload();
  await expect(route(page, '/register_birth')).toBeVisible();
  await enterBirth(page);
  await page.reload();
  await expect(route(page, '/register_name')).toBeVisible();
  await enterName(page, 'Ocean_7');
  await page.reload();
  await expect(route(page, '/register_avatar')).toBeVisible();
  await expect(page.getByText('请上传你的头像')).toBeVisible();
  await shot(page, 'resume_avatar');
});

test('a refused avatar is replaced, on the step and later through the re-upload sheet', async ({ page, request }) => {
  const phone = newPhone();
  await signInNew(page, request, phone);
  await chooseGender(page, 'male');
  await enterBirth(page);
  await enterName(page, '远山');

  const reason = '头像未通过审核，请上传本人清晰照片';
  // The refusal is arranged before the upload and spends itself on it: the same photo picked a
  // second time goes through to the main page.
  await testPath(request, 'refuse_avatar', { phone, when: 'now', reason });
  await pickAvatar(page, page.getByTestId('avatar-area'));
  await expect(page.getByTestId('avatar-hint')).toHaveText(reason);
  await expect(page.getByText('请重新上传你的头像')).toBeVisible();
  await shot(page, 'refused_avatar_step');
  await pickAvatar(page, page.getByTestId('avatar-area'));
  await expect(route(page, '/home')).toBeVisible();

  // Later the review refuses the accepted avatar: the main page asks for a new one.
  const later = '头像涉嫌使用他人照片，请重新上传';
  await testPath(request, 'refuse_avatar', { phone, when: 'later', reason: later });
  await page.reload();
  await expect(route(page, '/home')).toBeVisible();
  const decline = page.getByText('暂不授权');
  const sheet = page.getByTestId('register-avatar-sheet');
  // Either the location prompt or the sheet may come up first. `first()` is needed because both
  // can match at once, and isVisible on the next line answers at once without waiting, so
  // something must be on screen before it is asked.
  await expect(decline.or(sheet).first()).toBeVisible();
  if (await decline.isVisible()) await decline.click();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('avatar-hint')).toHaveText(later);
  await shot(page, 'refused_avatar_sheet');
  await pickAvatar(page, sheet.getByTestId('avatar-area'));
  await expect(sheet).toBeHidden();
  await expect(route(page, '/home')).toBeVisible();
  const { mid } = await testPath(request, 'member_by_phone', { phone });
  const { member } = await testPath(request, 'member', { mid });
  expect(member.user_tips.rejectavatar).toBe('');
});

test('carrier one-key sign-in, and the phone page when the carrier reports no service', async ({ page, browser }) => {
  await page.goto('/');
  await page.getByTestId('license-dialog').getByText('同意', { exact: true }).click();
  await page.getByText('进入Quenvale').click();
  await page.getByTestId('one-key-web-sheet').getByText('本机号码一键登录').click();
  // The stand-in's number is new to the backend, so registration starts.
  await expect(route(page, '/register_gender')).toBeVisible();

  // Another phone whose carrier cannot vouch for it.
  const other = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const second = await other.newPage();
  await second.goto('/');
  await second.getByTestId('license-dialog').getByText('同意', { exact: true }).click();
  await second.getByText('进入Quenvale').click();
  await second.getByTestId('one-key-web-sheet').getByText('本机不可用').click();
  await expect(route(second, '/login_phone')).toBeVisible();
  // This context was opened by hand rather than by the page fixture, so the test closes it itself.
  await other.close();
});
