import { authAnswer, requestGrant, showConsentSheet, SOCIAL_PLATFORMS } from '../../sdk/social';
import type { HostContext, HostModule } from '../types';

// Social sign-in on the base channel: "socials:auth" plays the platform's consent ("socials:isInstall"
// is answered with the share stand-in, whose panel control sets it). An account set with voshDevice.signInAs answers the next
// authorisation without the sheet.

const STORE = 'host.socials';
const RECENT = 5;

function recentAccounts(ctx: HostContext, platform: string): string[] {
  try {
    const list = JSON.parse(ctx.kv.get(STORE, `accounts_${platform}`) ?? '[]') as unknown;
    return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : [];
  } catch {
    return [];
  }
}

function remember(ctx: HostContext, platform: string, account: string): void {
  const list = [account, ...recentAccounts(ctx, platform).filter((a) => a !== account)].slice(0, RECENT);
  ctx.kv.set(STORE, `accounts_${platform}`, JSON.stringify(list));
}

const cancelled = { success: false, errorCode: -2, msg: '用户取消授权' };

function platformOf(args: unknown) {
  const index = (args as { platform?: unknown } | null)?.platform;
  return typeof index === 'number' ? SOCIAL_PLATFORMS[index] : undefined;
}

const module: HostModule = {
  channel: 'fplugin.base/channel',
  methods: {
    'socials:auth': async (args, ctx) => {
      const platform = platformOf(args);
      if (!platform) return { success: false, errorCode: -1, msg: '不支持的平台' };
      let account = ctx.device.get().pendingAccount;
      if (account) {
        ctx.device.update({ pendingAccount: null });
      } else {
        // A phone's own account comes first, so that two phones are two people by default.
        const own = `${platform.label}用户${ctx.device.identity.deviceId.slice(-4).toUpperCase()}`;
        const recent = recentAccounts(ctx, platform.name);
        account = await showConsentSheet({
          label: platform.label,
          color: platform.color,
          accounts: recent.includes(own) ? recent : [...recent, own],
        });
        if (!account) return cancelled;
      }
      try {
        const grant = await requestGrant(ctx.env.api, platform.name, account);
        remember(ctx, platform.name, account);
        return authAnswer(platform.name, grant);
      } catch (e) {
        return { success: false, errorCode: -3, msg: e instanceof Error ? e.message : String(e) };
      }
    },
  },
};

export default module;
