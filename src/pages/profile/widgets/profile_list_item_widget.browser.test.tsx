/*
 * Renders three variants of the settings row in a real browser, since the checks need computed
 * styles and measured heights. The layout is checked first, then clicks show which handler reacts.
 */
import { describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { HiveUtil } from '../../../utils/hive_util';
import { CustomSwitch } from '../../../widget/custom_switch';
import { ProfileListItemWidget } from './profile_list_item_widget';

const arrow = (row: Element) => row.querySelector('[data-asset="assets/svgs/arrow_right.svg"]');

describe('settings-list row', () => {
  test('a value and the arrow stand 10 apart; with a switch no arrow and no space; without a tap action nothing reacts', async () => {
    await HiveUtil.init();
    const onTap = vi.fn();
    const onSwitch = vi.fn();
    await render(
      <div style={{ width: 320 }}>
        <div data-testid="arrow-row">
          <ProfileListItemWidget title="备份文件位置" value="某处" height={54} showDivider onTap={onTap} />
        </div>
        <div data-testid="switch-row">
          <ProfileListItemWidget title="自动备份" value="开" height={44} showDivider={false} onTap={onTap} trailingSwitch={<CustomSwitch aria-label="自动备份" value={false} onChanged={onSwitch} />} />
        </div>
        <div data-testid="plain-row">
          <ProfileListItemWidget title="最近备份时间" value="" height={54} showDivider={false} />
        </div>
      </div>,
    );
    const rows = ['arrow-row', 'switch-row', 'plain-row'].map((id) => page.getByTestId(id).element());
    // The plain row has a value element too, although its value is an empty string: the widget
    // leaves the element out for `undefined` alone.
    const values = rows.map((row) => row.querySelector<HTMLElement>('[data-testid="profile-row-value"]')!);
    expect(getComputedStyle(values[0]).marginRight).toBe('10px');
    expect(getComputedStyle(values[1]).marginRight).toBe('0px');
    // 54 for the line plus 1 for the divider; the switch row has no divider and stays at its 44.
    expect(rows[0].getBoundingClientRect().height).toBe(55);
    expect(rows[1].getBoundingClientRect().height).toBe(44);
    expect(arrow(values[0].parentElement!)).not.toBeNull();
    // The switch must directly follow the value and also be the last element, which leaves no
    // place for an arrow.
    expect(values[1].nextElementSibling?.getAttribute('role')).toBe('switch');
    expect(values[1].parentElement!.lastElementChild?.getAttribute('role')).toBe('switch');
    expect(arrow(rows[2])).toBeNull();
    expect(rows[2].querySelector('[role="button"]')).toBeNull();

    await page.getByRole('button', { name: '备份文件位置 某处' }).click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // This click bubbles up to the row, whose handler ignores targets inside a switch. `onTap`
    // therefore stays at the one call from the row click above.
    await page.getByRole('switch', { name: '自动备份' }).click();
    expect(onSwitch).toHaveBeenCalledWith(true);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
