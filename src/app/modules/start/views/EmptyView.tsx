/** The workbench's card when nothing is pending. */
export function EmptyView() {
  // Fixed markup without props or state; the view test reads title and hint as one run of text, in
  // this order.
  return (
    <div className="start-card start-empty" data-testid="start-empty">
      <img className="start-empty-pic" src="assets/pic_no_event.svg" alt="" />
      <div className="start-empty-title">暂无待办</div>
      <div className="start-empty-divider" />
      <div className="start-empty-hint">请在PC端发起</div>
    </div>
  );
}
