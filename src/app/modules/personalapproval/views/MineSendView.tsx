/*
 * Connects the controller of the user's own submissions to the shared list view, with its own
 * title and test id.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';

import { MineSendController } from '../controllers/MineSendController';
import { PersonalListView } from './PersonalListView';

/** "/mine/send". */
export const MineSendView = observer(function MineSendView() {
  const c = useController(MineSendController);
  return <PersonalListView c={c} title="我发起的" testId="mine-send-page" />;
});
