import { K, record } from '@/network/json/Record';

/** A document to be stamped, as a pending item carries it. */
export class AffixSealFile extends record({ attach_name: K.text, attach_url: K.text }) {}
