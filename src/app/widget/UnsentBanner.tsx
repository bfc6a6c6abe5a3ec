import './unsentBanner.css';

/** The strip over a photo page's bottom bar while reports of the order wait for the service. */
export function UnsentBanner({ count, text, testId }: { count: number; text: string; testId: string }) {
  if (count <= 0) return null;
  return (
    <div className="unsent-banner" data-testid={testId}>
      {count}
      {text}
    </div>
  );
}
