import { K, record } from '../../../json/Record';

export class CcerSpecificFrom extends record({ uid: K.int, name: K.text }) {}
