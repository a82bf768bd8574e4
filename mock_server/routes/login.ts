/*
 * Signs members in by phone number, and lets a member whose account is being deleted take that
 * back. One route stores a short-lived secret (an SMS code under the phone, or a carrier token
 * under itself) and another uses it up. Both sign-in routes then meet in signInPhone, which finds
 * or creates the member, and signInAnswer, which hands out the token. Pending codes and tokens are
 * kept in accountSecrets(state), apart from state.sessions.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../core/context';
import { fail, ok, RET_BAD_PARAMS } from '../core/envelope';
import {
  accountSecrets,
  createMember,
  ensureMembers,
  findMemberByPhone,
  memberOf,
  newSecret,
  ownProfile,
  type MockMember,
} from '../core/members';
import { issueToken, type MockState } from '../core/state';

/** Sign-in paths: SMS code, SMS sign-in, carrier one-key sign-in, withdrawing a pending deletion. */

const PHONE = /^1[3-9]\d{9}$/;
const CODE_TTL_MS = 5 * 60_000;
const RESEND_MS = 60_000;
const MAX_ATTEMPTS = 5;
const CARRIER_TTL_MS = 10 * 60_000;
export const RET_CODE_WRONG = -3;

function signInAnswer(state: MockState, member: MockMember) {
  const secrets = accountSecrets(state);
  // A fresh renewal value with every sign-in; the previous one stops working.
  const password = newSecret();
  secrets.passwords.set(member.id, password);
  if (member.deleting) {
    // The account is on its way out: only withdrawing the deletion may use this token.
    const token = newSecret(24);
    // Kept out of state.sessions, so this token is no session until abandon_delete_account moves
    // it there.
    secrets.abandonTokens.set(token, member.id);
    return ok({ notify_type: 1, token, password, member: ownProfile(state, member) });
  }
  const token = issueToken(state, member.id);
  return ok({ notify_type: 0, token, password, member: ownProfile(state, member) });
}

function signInPhone(state: MockState, phone: string) {
  ensureMembers(state);
  return signInAnswer(state, findMemberByPhone(state, phone) ?? createMember(state, phone));
}

export default function register(app: FastifyInstance, ctx: MockContext): void {
  const { state } = ctx;
  ensureMembers(state);
  ctx.onReset(() => ensureMembers(ctx.state));

  ctx.api('app/verifycode/login', ({ params }) => {
    const phone = typeof params.phone === 'string' ? params.phone : '';
    if (!PHONE.test(phone)) return fail(RET_BAD_PARAMS, '请输入正确的手机号');
    const codes = accountSecrets(state).smsCodes;
    const now = Date.now();
    const last = codes.get(phone);
    // With a code sent at time 0, a request at 59,999 ms is refused and one at 60,000 ms passes.
    // Test mode skips the wait.
    if (!ctx.testMode && last && now - last.sentAt < RESEND_MS) return fail(RET_BAD_PARAMS, '验证码发送太频繁，请稍后再试');
    // The upper bound of randomInt is exclusive, so the draw is 0 to 9999; 42 becomes "0042".
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    // Overwrites an earlier code for the phone, which stops working, and starts the attempt count
    // again.
    codes.set(phone, { code, sentAt: now, expiresAt: now + CODE_TTL_MS, attempts: 0 });
    ctx.log(`SMS code for ${phone}: ${code}`);
    return ok();
  });

  ctx.api('app/account/verifycode_login', ({ params }) => {
    const phone = typeof params.phone === 'string' ? params.phone : '';
    const code = typeof params.code === 'string' ? params.code : String(params.code ?? '');
    if (!PHONE.test(phone)) return fail(RET_BAD_PARAMS, '请输入正确的手机号');
    const codes = accountSecrets(state).smsCodes;
    const sent = codes.get(phone);
    // A code never sent and an expired one get the same answer; deleting a missing key does
    // nothing.
    if (!sent || sent.expiresAt < Date.now()) {
      codes.delete(phone);
      return fail(RET_CODE_WRONG, '验证码已失效，请重新获取');
    }
    if (sent.code !== code) {
      sent.attempts++;
      // Wrong codes one to four leave the stored code usable. The fifth deletes it, so even the
      // right code fails until a new one is requested.
      if (sent.attempts >= MAX_ATTEMPTS) {
        codes.delete(phone);
        return fail(RET_CODE_WRONG, '验证码错误次数过多，请重新获取');
      }
      return fail(RET_CODE_WRONG, '验证码错误，请重新输入');
    }
    // Removed before signing in, so a code works once.
    codes.delete(phone);
    return signInPhone(state, phone);
  });

  ctx.api('app/account/fast_login', ({ params }) => {
    const accessToken = typeof params.access_token === 'string' ? params.access_token : '';
    const tokens = accountSecrets(state).carrierTokens;
    const entry = tokens.get(accessToken);
    // Deleted before the expiry check, so any attempt uses the token up, even a late one.
    tokens.delete(accessToken);
    if (!entry || entry.expiresAt < Date.now()) return fail(RET_BAD_PARAMS, '一键登录失败，请使用其他方式登录');
    return signInPhone(state, entry.phone);
  });

  ctx.api('app/account/abandon_delete_account', ({ params }) => {
    const token = typeof params.token === 'string' ? params.token : '';
    const secrets = accountSecrets(state);
    const memberId = secrets.abandonTokens.get(token);
    const member = memberId ? memberOf(state, memberId) : undefined;
    // The token alone is not enough: h_m must name the same member. A missing h_m becomes NaN and
    // fails. A refusal leaves the token in place for another try.
    if (!member || Number(params.h_m) !== memberId) return fail(RET_BAD_PARAMS, '撤回失败，请重新登录');
    secrets.abandonTokens.delete(token);
    member.deleting = false;
    // The token the client already holds becomes its session, so no second sign-in is needed.
    state.sessions.set(token, member.id);
    return ok({ member: ownProfile(state, member) });
  });

  // The carrier's side of one-key sign-in: vouches for a phone number with a one-use token.
  app.post('/__carrier/token', async (request) => {
    const body = (request.body ?? {}) as { phone?: unknown };
    const phone = typeof body.phone === 'string' && PHONE.test(body.phone) ? body.phone : '13800138000';
    const accessToken = newSecret(24);
    accountSecrets(state).carrierTokens.set(accessToken, { phone, expiresAt: Date.now() + CARRIER_TTL_MS });
    return { access_token: accessToken };
  });

  if (ctx.testMode) {
    app.get('/__test/last_sms_code', async (request, reply) => {
      const phone = String((request.query as Record<string, unknown>)?.phone ?? '');
      const sent = accountSecrets(state).smsCodes.get(phone);
      if (!sent) return reply.code(404).send({ code: '' });
      return { code: sent.code };
    });
  }
}
