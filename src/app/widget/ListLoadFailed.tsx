import './listLoadFailed.css';

/** In place of a list whose reload got no answer from the service: "出错了" and "重试". */
export function ListLoadFailed({ onRetry, testId = 'list-load-failed' }: { onRetry: () => void; testId?: string }) {
  return (
    <div className="list-load-failed" data-testid={testId}>
      <img className="list-load-failed-picture" src="assets/icons/pic_msg_ring.svg" alt="" />
      <div className="list-load-failed-text">出错了</div>
      <button type="button" className="retry-button" data-testid="list-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
