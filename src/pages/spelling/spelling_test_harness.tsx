import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { serviceDouble } from '../../../testing/service/service_double_browser';
import { Socket } from '../../data/socket/socket';
import { UserEntity } from '../../entity/user_entity';
import { BrowserSocket } from '../../platform/socket/browser_socket';
import { setSocketPort } from '../../platform/socket/socket_port';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { Account } from '../../utils/account';
import { AppStartHarness } from '../welcome_page/app_start_harness';
import { SpellingGlobalEntry } from './widgets/spelling_global_entry';
import { SpellingLogic } from './logics/spelling_logic';
import { spellingRoomViews } from './widgets/spelling_room_views';

/**
 * For browser tests of the room screens: the app started on the main page
 * against this page's service and socket doubles, with the room controller
 * registered as start-up does, optionally signed in as a user of the double.
 */
export class SpellingHarness {
  readonly app = new AppStartHarness();
  logic!: SpellingLogic;
  me: { id: number; token: string } | null = null;

  async start({ salt, signedIn = true, nick = '甲' }: { salt: string; signedIn?: boolean; nick?: string }): Promise<void> {
    await serviceDouble.start(salt);
    const me = signedIn ? await serviceDouble.addUser(`1390013${String(Math.floor(Math.random() * 10000)).padStart(4, '0')}`, { nickname: nick, nick, avatar: '' }) : null;
    this.me = me;
    Socket._reset();
    setSocketPort(new BrowserSocket());
    Account.socket = () => Socket._getInstance();
    SpellingGlobalEntry.instance.isShowing = false;
    SpellingGlobalEntry.instance.offsetRatio = { x: 0, y: 0.45 };
    SpellingGlobalEntry.instance.baseOffsetRatio = { x: 0, y: 0.45 };
    LogicRegistry.delete(SpellingLogic, { force: true });
    SpellingLogic.views = spellingRoomViews;
    this.logic = LogicRegistry.put(new SpellingLogic(), { permanent: true });
    await this.app.startAgreed(async () => {
      if (me === null) return;
      await Account._getInstance().saveToken(me.token);
      await Account._getInstance()._saveUser(UserEntity.fromJson({ id: me.id, nickname: nick, nick }));
    });
    await expect.poll(() => this.app.navigator.current.name).toBe('/main');
  }

  /** Another account of the double. */
  async other(nick: string): Promise<{ id: number; token: string }> {
    return serviceDouble.addUser(`1370${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`, { nickname: nick, nick, avatar: '' });
  }

  /** The lobby, as a tap on the main page's second tab shows it. */
  async openLobby(): Promise<void> {
    await page.getByRole('tab', { name: '拼字' }).click();
    await expect.element(page.getByTestId('spelling-page')).toBeVisible();
  }

  async stop(): Promise<void> {
    Socket._reset();
    this.logic?.clearJoinedRoomAll();
    LogicRegistry.delete(SpellingLogic, { force: true });
    this.app.stop();
  }
}
