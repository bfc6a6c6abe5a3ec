/** The message page before its first list arrived. */
export function EmptyContent() {
  return (
    <div className="message-empty" data-testid="message-empty">
      <img src="assets/icons/pic_msg_ring.svg" alt="" />
      <div>暂时没收到消息</div>
    </div>
  );
}
