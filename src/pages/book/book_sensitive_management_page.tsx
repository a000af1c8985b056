/*
 * Lists the words held by the shared EditorConfigLogic and lets the user add or delete them. The
 * words live in that logic, not in component state: the add dialog receives the same object, and a
 * delete changes its array in place and then hands it on for storing. The page itself keeps just
 * the index of the row that is swiped open.
 */
import { useState } from 'react';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { useRoute } from '../../platform/ui/route_context';
import { useLogic } from '../../platform/ui/use_logic';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { NavBackButton, ScreenNavBar } from '../../widget/screen_nav_bar';
import { showAddSensitiveWordDialog, storeSensitiveWords } from './dialogs/sensitive_word_dialog';
import { EditorConfigLogic } from './logics/editor_config_logic';
import { SwipeActionCell } from '../../widget/swipe_action_cell';

/** The author's own sensitive words: add one at a time, delete one by a swipe to the left. */
export function BookSensitiveManagementPage() {
  // Kept so that the back button removes this very route.
  const route = useRoute();
  const config = useLogic(LogicRegistry.find(EditorConfigLogic));
  // One index for the whole list means that opening row 2 closes row 0.
  const [openRow, setOpenRow] = useState<number | null>(null);

  const showAddNewWordDialog = () => showAddSensitiveWordDialog(config);

  // Deletes by position, not by word, because the list may hold duplicates: with two equal words,
  // index 1 removes the second and leaves the first.
  const deleteText = (index: number) => {
    config.diySensitiveList.splice(index, 1);
    // After the splice the index belongs to the next word. Deleting 1 from a, b, c puts c at 1,
    // and c would show as open if this were not reset.
    setOpenRow(null);
    // Comes after the splice, because the function is given the logic and not a list of its own.
    storeSensitiveWords(config);
  };

  const text = ThemeUtil.titleColor;
  // The row keys below join index and word, so two equal words still get different keys.
  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-testid="sensitive-management-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.containerColor.css, fontFamily: ThemeUtil.fontFamilyCss }}
        >
          <ScreenNavBar
            title="敏感词管理"
            left={<NavBackButton onClick={() => AppNavigator.instance.remove(route)} />}
            right={
              <button
                type="button"
                onClick={showAddNewWordDialog}
                style={{ width: 56, height: 28, borderRadius: 14, border: 0, background: '#0099ff', color: '#fff', fontSize: 12, marginRight: 10 }}
              >
                添加
              </button>
            }
          />
          <p style={{ margin: '0 20px 10px', fontSize: 10, color: ThemeUtil.subtitleColor.css }}>*向左侧滑可删除敏感词</p>
          <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {config.diySensitiveList.map((word, index) => (
              <SwipeActionCell
                key={`${index}:${word}`}
                label={word}
                height={50}
                isOpen={openRow === index}
                onOpenChange={(open) => setOpenRow(open ? index : null)}
                onTap={() => {}}
                actions={[{ label: '删除', background: '#ee805b', onTap: () => deleteText(index) }]}
              >
                <div
                  data-sensitive-word={word}
                  style={{ height: 50, display: 'flex', alignItems: 'center', paddingLeft: 20, fontSize: 12, fontWeight: 600, color: text.css, borderBottom: `0.5px solid ${ThemeUtil.separatorColor.css}` }}
                >
                  {word}
                </div>
              </SwipeActionCell>
            ))}
          </main>
        </div>
      }
    />
  );
}
