import { K, record } from '../../network/json/Record';

/** The body of the connection-type frame: which document camera and how many stampings remain. */
export class ConnTypeEntity extends record({ sealName: K.text, sealNum: K.int }) {}
