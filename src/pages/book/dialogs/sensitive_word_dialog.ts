import { HiveUtil } from '../../../utils/hive_util';
import { LogUtil } from '../../../utils/log_util';
import { SingleFieldBottomDialog } from '../../../widget/dialog/single_field_bottom_dialog';
import type { EditorConfigLogic } from '../logics/editor_config_logic';

/** Stores the whole personal word list under its settings key and rebuilds every view of the preferences. */
export function storeSensitiveWords(config: EditorConfigLogic): void {
  void HiveUtil.instance.setBool('diySensitiveList', [...config.diySensitiveList]).catch((error: unknown) => LogUtil.e(`敏感词保存失败: ${String(error)}`));
  config.update();
}

/** Asks for one personal sensitive word (trimmed, 1 to 20 characters) and appends it to the list. */
export function showAddSensitiveWordDialog(config: EditorConfigLogic, onAdded?: () => void): void {
  new SingleFieldBottomDialog({
    text: '',
    hintText: '请输入要新增的敏感词',
    confirmText: '确定',
    keyboardType: 'text',
    maxLength: 20,
    obscureText: false,
    allowEmpty: false,
    onConfirm: (word) => {
      config.diySensitiveList.push(word);
      storeSensitiveWords(config);
      onAdded?.();
    },
  }).show();
}
