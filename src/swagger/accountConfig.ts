import { assets } from '../platform/assets';
import { asObject, asText } from '../util/jsonFields';

/**
 * Where the account service and the social network's profile service are. Not built into the
 * code: "config.json" is delivered next to index.html, so a development start or a test run can
 * point the same build at its own local service.
 */
export interface AccountConfig {
  /** Scheme, host and port of the account service; its API lies under "/api/v1". */
  accountService: string;
  /** Scheme, host and port of the profile service queried after a Facebook sign-in. */
  facebookGraph: string;
}

export class AccountConfigError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AccountConfigError';
  }
}

export const CONFIG_FILE = 'config.json';

let loading: Promise<AccountConfig> | undefined;

export function accountConfig(): Promise<AccountConfig> {
  loading ??= readConfig().catch((e: unknown) => {
    // a failed read is tried again at the next call, not remembered
    loading = undefined;
    throw e;
  });
  return loading;
}

/** For tools and tests: use these addresses instead of reading "config.json". */
export function setAccountConfig(config: AccountConfig | undefined): void {
  loading = config ? Promise.resolve(checkConfig(config)) : undefined;
}

async function readConfig(): Promise<AccountConfig> {
  let text: string;
  try {
    text = await assets().readText(CONFIG_FILE);
  } catch (e) {
    throw new AccountConfigError(`the account service is not configured: ${CONFIG_FILE} could not be read`, {
      cause: e,
    });
  }
  try {
    const json = asObject(JSON.parse(text));
    return checkConfig({
      accountService: asText(json.accountService, 'accountService'),
      facebookGraph: asText(json.facebookGraph, 'facebookGraph'),
    });
  } catch (e) {
    if (e instanceof AccountConfigError) throw e;
    throw new AccountConfigError(`${CONFIG_FILE} is damaged: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
}

function checkConfig(config: AccountConfig): AccountConfig {
  return {
    accountService: checkOrigin(config.accountService),
    facebookGraph: checkOrigin(config.facebookGraph),
  };
}

/** Passwords and tokens travel only over HTTPS; plain HTTP only to this machine (the local stand-in). */
function checkOrigin(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new AccountConfigError(`${CONFIG_FILE}: "${address}" is not an address`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new AccountConfigError(`${CONFIG_FILE}: "${address}" must use https`);
  }
  return address.replace(/\/+$/, '');
}
