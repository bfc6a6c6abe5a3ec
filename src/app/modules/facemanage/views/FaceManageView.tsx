/*
 * Picks one of four screens by the controller's state and passes the same controller to it. The
 * screens change the state through controller methods, and as an observer this component then
 * swaps the content.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';

import { FaceManageController } from '../controllers/FaceManageController';
import { PageState } from '../controllers/PageState';
import { EnsureContent } from './EnsureContent';
import { PermissionContent } from './PermissionContent';
import { StartContent } from './StartContent';
import { SuccessContent } from './SuccessContent';

import './facemanage.css';

/** "/facemanage": the screen of the page's current state under the app bar. */
export const FaceManageView = observer(function FaceManageView() {
  const c = useController(FaceManageController);
  // The state holds a single value, so at most one of the conditions below is true; data-state
  // exposes that value on the element.
  return (
    <div className="face-page" data-testid="face-page" data-state={c.state}>
      <AppBar title="人脸管理" />
      <div className="face-body">
        {c.state === PageState.Permission && <PermissionContent c={c} />}
        {c.state === PageState.Start && <StartContent c={c} />}
        {c.state === PageState.Ensure && <EnsureContent c={c} />}
        {c.state === PageState.Success && <SuccessContent c={c} />}
      </div>
    </div>
  );
});
