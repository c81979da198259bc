/*
 * Answers the sign-in routes from two maps: accounts by mobile number, and token records by token
 * string. Asking for a code creates an account for an unknown number, a correct code gives a
 * temporary token, and choosing a role and company or registering a dairy exchanges that for a
 * session token. A session's record names its account, role and company, and the profile is built
 * from them on each request. Tokens from the exchange and from registration also carry the uuid of
 * an entry in the account's device list, so revoking the device deletes them. Handlers edit the
 * stored account objects in place.
 */
import type { DairyServer, RecordedRequest, RouteAnswer } from './index';

/*
 * The sign-in, session and profile paths of the stand-in: one-time codes, temporary and session
 * tokens, the device-session limit, dairy registration, the profile, company updates, refresh and
 * logout. Accounts are plain records a test sets up (or `operator()` makes); every path can still
 * be scripted per test with `server.script(…)` (201/200/409, refusals, a connection that never answers).
 *
 * A whole sign-in:
 *   const signIn = new SignInStandIn(server);
 *   const account = signIn.addAccount(operator({ mobile: '9876543210' }));
 *   // POST getTokenUsingMobile → POST verify-otp-and-get-token with account.code
 *   // → GET getToken/<roleId>/<companyId> with the temporary token → GET profile with the session token
 */

export const API = '/api/v1';

/**
 * Roles hold these objects by reference and a company update edits them in place, so a test that
 * kept the object sees the new values.
 */
export interface StandInCompany {
  id: number;
  name: string;
  code: string;
  dairyCode?: string;
  gstNumber?: string;
  /** "dairy" unless said; "company" marks a company's own users, whose data is never pulled. */
  moduleCode?: string;
}

export interface StandInRole {
  id: number;
  name: string;
  /** "dairy" or "company". */
  type: string;
  /** "customer" for a dairy's customer. */
  code: string;
  /**
   * The order matters: `setUserRole` and the password sign-in take the first company. A role with
   * an empty list cannot give a session token.
   */
  companies: StandInCompany[];
  /**
   * The profile answers this list twice, at its top level and inside `currentRole`.
   */
  permissions: string[];
}

/**
 * The `uuid` ties a device to the token records whose `sessionUuid` equals it; the 409 for a full
 * device list shows these entries so that the client can name some to revoke.
 */
export interface ActiveSession {
  uuid: string;
  deviceName: string;
  ipAddress: string;
  lastUsedAt: string;
}

/**
 * Token records refer to an account by `mobile`, which is also its map key, so the number must
 * stay the same once the account is added.
 */
export interface StandInAccount {
  mobile: string;
  /** The one-time code the stand-in accepts for this number. */
  code: string;
  /** For the password sign-in. */
  password?: string;
  /**
   * These fields are spread into both the answer to a verified code and the profile.
   */
  user: {
    id: number;
    firstName: string;
    lastName: string;
    email?: string | null;
    avatar?: string | null;
    /** A language code and a region, e.g. "mr_IN". */
    defaultLanguage?: string;
  };
  roles: StandInRole[];
  /** Devices that may be signed in at once; none means no limit. */
  sessionLimit?: number;
  /**
   * Its length is what `sessionLimit` is compared with. Revoking a device assigns a new array, so
   * read this from the account again rather than keeping a reference.
   */
  activeSessions: ActiveSession[];
}

/**
 * A `temp` record holds only the number. A `session` record adds the role and company, and a
 * `sessionUuid` only when the sign-in took a place in the device list, which `setUserRole` and the
 * password sign-in do not.
 */
interface TokenRecord {
  kind: 'temp' | 'session';
  mobile: string;
  roleId?: number;
  companyId?: number;
  sessionUuid?: string;
}

/**
 * Segments such as `:roleId` arrive in `req.params` under that name. `passwordLogin` and
 * `unifiedToken` share one handler.
 */
export const SIGN_IN_PATHS = {
  sendOtp: `${API}/getTokenUsingMobile`,
  verifyOtp: `${API}/verify-otp-and-get-token`,
  roleToken: `${API}/getToken/:roleId/:companyId`,
  registerDairy: `${API}/dairy-company`,
  profile: `${API}/profile`,
  company: `${API}/company/:companyId`,
  refresh: `${API}/refresh`,
  logout: `${API}/logout`,
  setUserRole: `${API}/setUserRole`,
  passwordLogin: `${API}/getDairyToken`,
  unifiedToken: `${API}/getToken`,
} as const;

/**
 * Default and newly registered roles share this one array, so changing it through one role would
 * change it for the others.
 */
export const DEFAULT_PERMISSIONS = ['list-milk', 'add-milk', 'list-customer', 'list-chart'];

/**
 * One counter serves users, roles, companies and devices and is not reset between accounts, so
 * tests should read ids from the account. In a fresh module, `operator()` gives company 101, user
 * 502 and role 703.
 */
let nextId = 1;
const newId = () => nextId++;

/** A dairy operator with one usable role in each of the given companies (one company by default). */
export function operator(options: Partial<Omit<StandInAccount, 'roles' | 'activeSessions'>> & {
  companies?: Array<Partial<StandInCompany>>;
  roles?: StandInRole[];
  permissions?: string[];
} = {}): StandInAccount {
  // The id is settled first because the default names derive from it: `{ id: 7 }` becomes "Dairy
  // 7" with code "D7". The given fields are spread last and win over the defaults.
  const companies = (options.companies ?? [{}]).map((company) => {
    const id = company.id ?? 100 + newId();
    return { id, name: `Dairy ${id}`, code: `D${id}`, dairyCode: String(id), moduleCode: 'dairy', ...company };
  });
  // Passing `roles` replaces the default role altogether, and `companies` and `permissions` then
  // have no effect.
  return {
    mobile: options.mobile ?? '9876543210',
    code: options.code ?? '123456',
    password: options.password,
    user: options.user ?? { id: 500 + newId(), firstName: 'Asha', lastName: 'Patil', email: null, avatar: null, defaultLanguage: 'en_IN' },
    roles: options.roles ?? [
      { id: 700 + newId(), name: 'Dairy Owner', type: 'dairy', code: 'owner', companies, permissions: options.permissions ?? DEFAULT_PERMISSIONS },
    ],
    sessionLimit: options.sessionLimit,
    activeSessions: [],
  };
}

/**
 * Repeats the HTTP status inside the body.
 */
const answer = (status: number, body: Record<string, unknown>): RouteAnswer => ({ status, body: { status, ...body } });
/**
 * Carries its text in `msg`, where the other refusals here use `message`.
 */
const notValid = (): RouteAnswer => ({ status: 401, body: { status: 401, msg: 'Token is not valid' } });

/**
 * Creating an instance registers its routes on the server. Each issued token needs its account to
 * stay in `accounts`, because handlers look it up again by number on later requests.
 */
export class SignInStandIn {
  readonly accounts = new Map<string, StandInAccount>();
  /**
   * Being in this map is what makes a token valid; revoking one means deleting it.
   */
  readonly tokens = new Map<string, TokenRecord>();
  /** Numbers a code was sent to, in order. */
  readonly codesSent: string[] = [];
  /** The code a number never seen before must give (a new user, who then registers a dairy). */
  newUserCode = '123456';
  /**
   * Only counts up, so the string of a deleted token is not issued again.
   */
  private tokenCount = 0;

  /**
   * Handlers read the maps when a request comes in, so accounts may be added or changed after
   * construction.
   */
  constructor(readonly server: DairyServer) {
    const p = SIGN_IN_PATHS;
    server
      .route('POST', p.sendOtp, (req) => this.sendOtp(req))
      .route('POST', p.verifyOtp, (req) => this.verifyOtp(req))
      .route('GET', p.roleToken, (req) => this.roleToken(req))
      .route('POST', p.registerDairy, (req) => this.registerDairy(req))
      .route('GET', p.profile, (req) => this.withSession(req, (record) => answer(200, { data: this.profileOf(record) })))
      .route('PATCH', p.profile, (req) => this.updateProfile(req))
      .route('PUT', p.company, (req) => this.updateCompany(req))
      .route('GET', p.refresh, (req) => this.refresh(req))
      .route('POST', p.logout, (req) => this.logout(req))
      .route('POST', p.setUserRole, (req) => this.setUserRole(req))
      .route('POST', p.passwordLogin, (req) => this.passwordLogin(req))
      .route('POST', p.unifiedToken, (req) => this.passwordLogin(req));
  }

  /**
   * Keeps the object itself, not a copy. Adding a second account for the same number replaces the
   * first, and tokens already issued for that number then lead to the new one.
   */
  addAccount(account: StandInAccount): StandInAccount {
    this.accounts.set(account.mobile, account);
    return account;
  }

  /** The record behind a token the stand-in issued (undefined once revoked). */
  tokenRecord(token: string | undefined): TokenRecord | undefined {
    return token ? this.tokens.get(token) : undefined;
  }

  /** Session tokens still valid. */
  sessionTokens(): string[] {
    // A map keeps insertion order, so the oldest token comes first and a refreshed one moves to
    // the end.
    return [...this.tokens].filter(([, record]) => record.kind === 'session').map(([token]) => token);
  }

  /** Fills a number's device list up to its limit with other computers, so the next sign-in meets the limit. */
  fillSessions(mobile: string, count: number): ActiveSession[] {
    // `count` entries are added to those already there; `sessionLimit` is not read, so the caller
    // picks a count that reaches it. With a limit of 2 and a count of 2, the next temporary-token
    // exchange gets a 409 unless it revokes a device.
    const account = this.account(mobile);
    // No tokens are issued for these devices, so revoking one only shortens the list.
    for (let i = 0; i < count; i += 1) {
      account.activeSessions.push({ uuid: `uuid-${newId()}`, deviceName: `OTHER-PC-${i + 1}`, ipAddress: `10.0.0.${i + 1}`, lastUsedAt: '2026-12-01T10:00:00.000Z' });
    }
    return account.activeSessions;
  }

  /**
   * Throws for an unknown number. `verifyOtp` and `passwordLogin` read the map directly instead,
   * because there an unknown number is an ordinary 400.
   */
  private account(mobile: string): StandInAccount {
    const account = this.accounts.get(mobile);
    if (!account) throw new Error(`No account for ${mobile}`);
    return account;
  }

  /**
   * Both kinds share the counter: a first sign-in gets `temp-token-1` and then `session-token-2`.
   */
  private issue(record: TokenRecord): string {
    this.tokenCount += 1;
    const token = `${record.kind}-token-${this.tokenCount}`;
    this.tokens.set(token, record);
    return token;
  }

  /**
   * Gives undefined alike for a missing header, another scheme and an unknown token. It accepts
   * both kinds, so a caller that needs one kind must check it.
   */
  private bearer(req: RecordedRequest): TokenRecord | undefined {
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
    return match ? this.tokens.get(match[1]) : undefined;
  }

  /**
   * Refuses temporary tokens too. `work` also receives the token string, because refresh and
   * logout must delete that entry from the map.
   */
  private withSession(req: RecordedRequest, work: (record: TokenRecord, token: string) => RouteAnswer): RouteAnswer {
    const record = this.bearer(req);
    if (!record || record.kind !== 'session') return notValid();
    return work(record, String(req.headers.authorization).slice('Bearer '.length));
  }

  private sendOtp(req: RecordedRequest): RouteAnswer {
    // A number sent as a JSON number becomes a string here and passes the digit check as well.
    const mobile = String((req.body as { mobile?: unknown } | undefined)?.mobile ?? '');
    if (!/^\d{10}$/.test(mobile)) return answer(422, { message: 'The mobile number must have 10 digits' });
    // The new account has no roles, so it must register a dairy before it can get a session token.
    // It takes `newUserCode` as it is now; a later change does not reach it.
    if (!this.accounts.has(mobile)) {
      this.addAccount({ mobile, code: this.newUserCode, user: { id: 500 + newId(), firstName: '', lastName: '' }, roles: [], activeSessions: [] });
    }
    // Refused numbers are not recorded, while repeated requests for one number are recorded each
    // time.
    this.codesSent.push(mobile);
    return answer(201, { data: { message: 'OTP sent successfully' } });
  }

  private verifyOtp(req: RecordedRequest): RouteAnswer {
    const { mobile, verificationCode } = (req.body ?? {}) as { mobile?: unknown; verificationCode?: unknown };
    const account = this.accounts.get(String(mobile));
    // Both sides are compared as strings, so 123456 matches '123456'. The code is not used up:
    // giving it again issues another temporary token.
    if (!account || String(verificationCode) !== account.code) return answer(400, { message: 'Invalid OTP' });
    const accessToken = this.issue({ kind: 'temp', mobile: account.mobile });
    return answer(200, { data: { accessToken, userDetails: { ...account.user, mobile: account.mobile, roles: account.roles } } });
  }

  /**
   * A temporary token signs in a new device here, while a session token switches role or company
   * on the device it already has.
   */
  private roleToken(req: RecordedRequest): RouteAnswer {
    const bearer = this.bearer(req);
    if (!bearer) return notValid();
    const account = this.account(bearer.mobile);
    const roleId = Number(req.params.roleId);
    const companyId = Number(req.params.companyId);
    // The company must belong to the chosen role, not just to the account. An id that is not a
    // number becomes NaN, matches nothing and ends in the 422.
    const role = account.roles.find((r) => r.id === roleId);
    const company = role?.companies.find((c) => c.id === companyId);
    if (!role || !company) return answer(422, { message: 'This role has no access to that company' });

    // A switch keeps the bearer's device and skips the limit. The token it was made with stays
    // valid beside the new one.
    let sessionUuid = bearer.sessionUuid;
    if (bearer.kind === 'temp') {
      // Empty pieces are dropped, so 'a,,b' names two devices.
      const revoke = (req.query.sessionUuidsToRevoke ?? '').split(',').filter(Boolean);
      // Revoking comes before the limit check so that one request can free a place and take it:
      // with a limit of 2 and two devices, revoking one leaves 1, which passes. Revocations stand
      // even when the 409 still follows.
      for (const uuid of revoke) this.revokeSession(account, uuid);
      if (account.sessionLimit !== undefined && account.activeSessions.length >= account.sessionLimit) {
        const message = 'Maximum number of devices reached';
        return {
          status: 409,
          body: { status: 409, message, error: { message, activeSessions: account.activeSessions, deviceType: req.query.deviceType } },
        };
      }
      sessionUuid = `uuid-${newId()}`;
      account.activeSessions.push({ uuid: sessionUuid, deviceName: req.query.deviceName ?? '', ipAddress: '127.0.0.1', lastUsedAt: new Date().toISOString() });
    }
    const accessToken = this.issue({ kind: 'session', mobile: account.mobile, roleId, companyId, sessionUuid });
    return answer(200, { data: { accessToken, roleDetails: this.roleDetails(role, company) } });
  }

  private revokeSession(account: StandInAccount, uuid: string): void {
    account.activeSessions = account.activeSessions.filter((session) => session.uuid !== uuid);
    // One device can have several tokens after a role switch, so the whole map is scanned.
    // Deleting entries while iterating a Map is well defined.
    for (const [token, record] of this.tokens) if (record.sessionUuid === uuid) this.tokens.delete(token);
  }

  private roleDetails(role: StandInRole, company: StandInCompany) {
    return { roleId: role.id, roleName: role.name, companyId: company.id, companyName: company.name, moduleCode: company.moduleCode ?? 'dairy' };
  }

  /**
   * Takes only a temporary token and signs the device in at once, without checking `sessionLimit`.
   */
  private registerDairy(req: RecordedRequest): RouteAnswer {
    const bearer = this.bearer(req);
    if (!bearer || bearer.kind !== 'temp') return notValid();
    const account = this.account(bearer.mobile);
    const record = (req.body ?? {}) as Record<string, unknown>;
    if (!record.name) return answer(422, { message: 'The dairy name is required' });
    const company: StandInCompany = {
      id: 900 + newId(),
      name: String(record.name),
      code: String(record.code ?? ''),
      dairyCode: String(record.code ?? ''),
      gstNumber: typeof record.gstNumber === 'string' ? record.gstNumber : undefined,
      moduleCode: 'dairy',
    };
    const role: StandInRole = { id: 700 + newId(), name: 'Dairy Owner', type: 'dairy', code: 'owner', companies: [company], permissions: DEFAULT_PERMISSIONS };
    // The role joins the live account, so later profiles and role exchanges find it.
    account.roles.push(role);
    if (typeof record.firstName === 'string') account.user.firstName = record.firstName;
    if (typeof record.lastName === 'string') account.user.lastName = record.lastName;
    const sessionUuid = `uuid-${newId()}`;
    account.activeSessions.push({ uuid: sessionUuid, deviceName: 'registration', ipAddress: '127.0.0.1', lastUsedAt: new Date().toISOString() });
    const accessToken = this.issue({ kind: 'session', mobile: account.mobile, roleId: role.id, companyId: company.id, sessionUuid });
    return answer(201, { data: { accessToken, message: 'Dairy registered successfully' } });
  }

  /** The profile as the server answers it for a session. */
  profileOf(record: TokenRecord): Record<string, unknown> {
    const account = this.account(record.mobile);
    // A record without a role, such as a temporary one, matches nothing, and the role and company
    // are answered as null.
    const role = account.roles.find((r) => r.id === record.roleId);
    const company = role?.companies.find((c) => c.id === record.companyId);
    const currentRole = role ? { id: role.id, name: role.name, type: role.type, code: role.code, permissions: role.permissions } : null;
    return {
      ...account.user,
      mobile: account.mobile,
      lastLoginDate: 1767225600,
      roles: account.roles,
      permissions: role?.permissions ?? [],
      currentRole,
      defaultRole: currentRole,
      employee: null,
      customer: null,
      module: { code: company?.moduleCode ?? 'dairy' },
      company: company
        ? { id: company.id, name: company.name, code: company.code, dairyCode: company.dairyCode ?? null, gstNumber: company.gstNumber ?? null, moduleCode: company.moduleCode ?? 'dairy' }
        : null,
    };
  }

  private updateProfile(req: RecordedRequest): RouteAnswer {
    return this.withSession(req, (record) => {
      const account = this.account(record.mobile);
      const changes = (req.body ?? {}) as Record<string, unknown>;
      // Other fields are ignored, and only strings are taken, so a null does not clear the email
      // or avatar.
      for (const field of ['firstName', 'lastName', 'email', 'avatar', 'defaultLanguage'] as const) {
        if (typeof changes[field] === 'string') (account.user as Record<string, unknown>)[field] = changes[field];
      }
      return answer(200, { message: 'Profile updated', data: this.profileOf(record) });
    });
  }

  private updateCompany(req: RecordedRequest): RouteAnswer {
    return this.withSession(req, (record) => {
      const account = this.account(record.mobile);
      // Searches all roles of the account, so the company need not be the one the session is on.
      const company = account.roles.flatMap((role) => role.companies).find((c) => c.id === Number(req.params.companyId));
      if (!company) return answer(422, { message: 'No such company' });
      const changes = (req.body ?? {}) as Record<string, unknown>;
      for (const field of ['name', 'dairyCode', 'gstNumber'] as const) {
        if (typeof changes[field] === 'string') company[field] = changes[field] as string;
      }
      return answer(200, { message: 'Company updated', data: company });
    });
  }

  private refresh(req: RecordedRequest): RouteAnswer {
    return this.withSession(req, (record, token) => {
      // The old token stops working at once. The same record goes under the new one, which keeps
      // role, company and device.
      this.tokens.delete(token);
      return answer(200, { data: { accessToken: this.issue(record) } });
    });
  }

  private logout(req: RecordedRequest): RouteAnswer {
    return this.withSession(req, (record, token) => {
      // Deleted directly because a token without a `sessionUuid` would not be reached by
      // `revokeSession`, which also ends the device's other tokens.
      this.tokens.delete(token);
      if (record.sessionUuid) this.revokeSession(this.account(record.mobile), record.sessionUuid);
      return answer(200, { data: 'Logged out successfully' });
    });
  }

  private setUserRole(req: RecordedRequest): RouteAnswer {
    const { roleId, tempToken } = (req.body ?? {}) as { roleId?: unknown; tempToken?: unknown };
    // The temporary token comes in the body here, not in the authorization header.
    const temp = this.tokenRecord(String(tempToken ?? ''));
    if (!temp || temp.kind !== 'temp') return notValid();
    const account = this.account(temp.mobile);
    const role = account.roles.find((r) => r.id === Number(roleId));
    const company = role?.companies[0];
    if (!role || !company) return answer(422, { message: 'No such role' });
    // One record serves both the token and the returned profile, so the two agree.
    const record: TokenRecord = { kind: 'session', mobile: account.mobile, roleId: role.id, companyId: company.id };
    return answer(201, { data: { accessToken: this.issue(record), user: this.profileOf(record) } });
  }

  private passwordLogin(req: RecordedRequest): RouteAnswer {
    const { mobile, password } = (req.body ?? {}) as { mobile?: unknown; password?: unknown };
    const account = this.accounts.get(String(mobile));
    // The password is compared without conversion, unlike the one-time code, and an account
    // without one is refused.
    if (!account?.password || account.password !== password) return answer(400, { message: 'Invalid credentials' });
    // Takes the first dairy role that is not a customer's and has a company, which is why
    // `companies[0]` exists below.
    const role = account.roles.find((r) => r.type === 'dairy' && r.code !== 'customer' && r.companies.length > 0);
    if (!role) return answer(422, { message: 'No dairy role' });
    const company = role.companies[0];
    const accessToken = this.issue({ kind: 'session', mobile: account.mobile, roleId: role.id, companyId: company.id });
    return answer(200, { data: { accessToken, roleDetails: this.roleDetails(role, company) } });
  }
}
