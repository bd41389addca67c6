/*
 * Checks how the app's services are turned into what the board game package needs. Fakes go into
 * the service registry under the same keys the set-up code looks up, then `appUserProvider` or
 * `createFlightPackage` runs against them and the outcome is compared. A fake must be provided
 * before the call that reads it, and the registry is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userServiceKey } from '../../account/key';
import { provideService, resetRegistryForTests } from '../../core/registry';
import { netDepsKey } from '../../net';
import { MqttDispatcher, QNMQEvent } from '../../realtime';
import { appUserProvider, createFlightPackage } from './host';
import { FlightSession } from './session';

afterEach(() => resetRegistryForTests());

/**
 * The partner's birthday sits under `partner.fields`, while the other partner values lie flat on
 * the user service.
 */
const paired = {
  token: 'tok',
  birthday: '1999-1-2',
  userId: 10,
  paired: true,
  userAvatar: 'a.png',
  userSex: 1,
  userNickName: '阿明',
  matchId: 3,
  partnerId: 20,
  partnerAvatar: 'b.png',
  partnerSex: 2,
  partnerNickName: '小红',
  partner: { fields: { birthday: '2000-3-4' } },
};

/**
 * The absent fields exercise the fallbacks to '' and 0, and the null `partner` exercises the
 * optional chain. Both sexes are given because the provider passes them on without a fallback.
 */
const empty = { paired: false, userSex: 0, partnerSex: 0, partner: null };

describe("the app's user provider", () => {
  it.each([
    [
      'a paired user',
      paired,
      'tok',
      {
        Birthday: '1999-1-2',
        ID: 10,
        IsMatch: 1,
        Avatar: 'a.png',
        Sex: 1,
        NickName: '阿明',
        MatchID: 3,
        TaID: 20,
      },
      { Sex: 2, Birthday: '2000-3-4', Avatar: 'b.png', NickName: '小红' },
    ],
    [
      'nobody',
      empty,
      '',
      { Birthday: '', ID: 0, IsMatch: 0, Avatar: '', Sex: 0, NickName: '', MatchID: 0, TaID: 0 },
      { Sex: 0, Birthday: '', NickName: '' },
    ],
  ])('describes %s', async (_name, fake, token, user, partner) => {
    provideService(userServiceKey, fake as never);
    // The identity callback makes the provider hand back exactly the record it built.
    const given = await appUserProvider(async (g) => g);
    expect(given).toEqual({ token, user, partner });
    // `toEqual` ignores key order, so the order in which the user's keys are written is pinned
    // separately here.
    expect(Object.keys(given.user)).toEqual([
      'Birthday',
      'ID',
      'IsMatch',
      'Avatar',
      'Sex',
      'NickName',
      'MatchID',
      'TaID',
    ]);
  });
});

describe("the package made from the app's services", () => {
  it('takes the REST base, the cipher keys and the common parameters of the app', () => {
    // Only the network settings are provided: the user and message services are looked up inside
    // callbacks that this test does not run.
    provideService(netDepsKey, {
      settings: {
        apiBaseUrl: 'http://api.test',
        aes: false,
        aesKey: 'k'.repeat(16),
        aesIv: 'i'.repeat(16),
        packageName: 'app.vosh',
        biz: () => 'vosh',
      },
      deviceInfo: () => ({ brand: 'web', deviceid: 'd1' }),
      auth: () => ({ token: null, signedIn: false, isProfileIncomplete: false, signOutOnExpiry: () => {} }),
      toast: () => {},
    });
    const router = {
      push: async () => {},
      replace: async () => {},
      pop: () => true,
      location: () => '',
      extra: () => null,
    };
    const pkg = createFlightPackage({ router, session: new FlightSession() });
    expect(pkg.api.baseUrl).toBe('http://api.test');
    expect(pkg.config.net.biz()).toBe('vosh');
    expect(pkg.config.net.commonParams()).toMatchObject({
      brand: 'web',
      deviceid: 'd1',
      packageName: 'app.vosh',
    });
    expect(pkg.config.controller.service).toBe(pkg.service);
    // The expected version is written out, so a change to `FLIGHT_PACKAGE_VERSION` has to be
    // repeated here.
    expect(pkg.config.packageVersion).toBe('1.2.0');
    // the link coming back reaches the game page, which reads the game again
    const heard: unknown[] = [];
    pkg.bus.on('linkUp', () => heard.push('linkUp'));
    // Nothing is awaited before the check, so the event must cross from the dispatcher to the
    // package's bus synchronously.
    MqttDispatcher.instance.emit(QNMQEvent.onAutoReconnected);
    expect(heard).toEqual(['linkUp']);
  });
});
