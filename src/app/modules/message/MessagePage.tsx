import type { PageDef } from '../../core/Navigator';
import { MessageBinding } from './bindings/MessageBinding';
import { MessageView } from './views/MessageView';

const MessagePage: PageDef = { bindings: [new MessageBinding()], page: () => <MessageView /> };
export default MessagePage;
