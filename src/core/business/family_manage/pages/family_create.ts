// Creating a home: the input page and what its button sends. Loaded when the list is idle
// or at the first tap on the create button, not with the list.

import type { NavigatorState } from '../../../../platform/navigation';
import { LogUtil } from '../../../util/log/log_util';
import { OxHintToast } from '../../../util/toast/ox_hint_toast';
import { WriteIntent } from '../../common/api/write_intent';
import { CreateFamilyRequest } from '../api/family_create_request';
import { TarvoFamilyManagerBusinessPlugin } from '../plugin/tarvo_family_manager_business_plugin';
import { nameField, pushSingleInputPage } from './family_deferred';

/** The result the input page is closed with after a home was created. */
export const createdResult = '创建家庭';

/** Whether a name is refused before anything is sent: empty or only white space. */
export const isBlankFamilyName = (text: string | null | undefined) => !text || !text.trim();

function _createFamily(navigator: NavigatorState, text: string): void {
  if (isBlankFamilyName(text)) {
    OxHintToast.showToast('请输入家庭名称');
    return;
  }
  const write = WriteIntent.of('family/add').begin(text);
  if (!write) return;
  // sent as typed: the service keeps the spaces
  void new CreateFamilyRequest(text).startRequest({
    write,
    success: (id, familyName) => {
      TarvoFamilyManagerBusinessPlugin.addFamily(id, familyName).catch((error: unknown) =>
        LogUtil.d(`addFamily failed: ${String(error)}`),
      );
      OxHintToast.showToast('创建成功');
      navigator.pop(createdResult);
    },
  });
}

/** Opens the input page for a new home; resolves true once a home was created. */
export async function openCreatePage(navigator: NavigatorState): Promise<boolean> {
  const result = await pushSingleInputPage(navigator, {
    title: '创建家庭',
    placeholder: '请输入家庭名称',
    buttonTitle: '创建家庭',
    ...nameField,
    didClickedButton: (text: string) => _createFamily(navigator, text),
  });
  return result === createdResult;
}
