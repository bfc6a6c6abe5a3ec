import { K, record } from '../../json/Record';
import { DeptList } from './DeptList';

export class User extends record({
  uid: K.int,
  name: K.text,
  avatar: K.text,
  gender: K.int,
  isSuperuser: K.bool,
  mobile: K.text,
  wxAcount: K.text,
  enterprise_name: K.text,
  deptList: K.list(() => DeptList),
  tenantId: K.int,
  superUserName: K.text,
  superUserContact: K.text,
}) {}
