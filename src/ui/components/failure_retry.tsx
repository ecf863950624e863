import { useTranslation } from 'react-i18next';
import './failure_retry.css';

export interface FailureAction {
  label: string;
  onClick: () => void;
}

interface FailureRetryProps {
  /** What went wrong, in the user's words and already translated. */
  message: string;
  /** Tries the failed work again; the button is left out where there is nothing to retry. */
  onRetry?: () => void;
  /** A second way out, such as "Watch the trailer". */
  action?: FailureAction;
  /** Drawn over dark media (the player) instead of on the page's background. */
  overlay?: boolean;
  testId?: string;
}

/**
 * The one place that says a load failed and offers "Retry": every list, feed and player
 * shows this instead of a placeholder that would spin for ever.
 */
export function FailureRetry({
  message,
  onRetry,
  action,
  overlay = false,
  testId = 'failure-retry',
}: FailureRetryProps) {
  const { t } = useTranslation();
  return (
    <div
      className={overlay ? 'lw-failure lw-failure--overlay' : 'lw-failure'}
      role="alert"
      data-testid={testId}
    >
      <p className="lw-failure__message">{message}</p>
      <div className="lw-failure__actions">
        {onRetry && (
          <button type="button" className="lw-failure__button" onClick={onRetry}>
            {t('Retry')}
          </button>
        )}
        {action && (
          <button
            type="button"
            className="lw-failure__button lw-failure__button--secondary"
            onClick={action.onClick}
          >
            {action.label}
          </button>
        )}
      </div>
    </div>
  );
}
