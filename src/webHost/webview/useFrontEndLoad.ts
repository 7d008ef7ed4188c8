import { useCallback, useEffect, useRef, useState } from 'react';

import { requestTimeoutMs } from '../../api/settings';
import { addRetryTriggers } from '../../platform/retryTriggers';

/**
 * Where the front-end's load stands: on its way (the spinner shows), loaded, failed (the
 * failure screen with "Retry"), or tried again after a failure (the failure screen says
 * it is trying).
 */
export type FrontEndLoadStatus = 'loading' | 'loaded' | 'failed' | 'retrying';

/**
 * The front-end's load state. `generation` keys the web view: a new one is a fresh web
 * view loading the front-end's address, after a failed load or a dead renderer. A load
 * that has not finished within the request time-out counts as failed, and so does an HTTP
 * error answer for the top frame; a load that finishes later still shows the page, unless
 * it was that error's own page. A page that has loaded is never touched: the retry
 * triggers listen only while a load has failed.
 */
export function useFrontEndLoad() {
  const [generation, setGeneration] = useState(0);
  const [status, setStatus] = useState<FrontEndLoadStatus>('loading');
  // The top frame was answered with an HTTP error: the finish of that error page is no page.
  const httpError = useRef(false);

  const handleLoaded = useCallback(() => {
    if (!httpError.current) setStatus('loaded');
  }, []);
  const handleLoadFailed = useCallback(() => setStatus('failed'), []);
  const handleHttpError = useCallback(() => {
    httpError.current = true;
    setStatus('failed');
  }, []);
  const handleRetry = useCallback(() => {
    httpError.current = false;
    setStatus('retrying');
    setGeneration((current) => current + 1);
  }, []);
  // The renderer's web view cannot be used again: a fresh one loads the front-end.
  const handleProcessGone = useCallback(() => {
    httpError.current = false;
    setStatus('loading');
    setGeneration((current) => current + 1);
  }, []);

  // Each web view's load starts with it; one still on its way at the time-out has failed.
  useEffect(() => {
    const timer = setTimeout(
      () =>
        setStatus((current) =>
          current === 'loading' || current === 'retrying' ? 'failed' : current,
        ),
      requestTimeoutMs,
    );
    return () => clearTimeout(timer);
  }, [generation]);

  const failed = status === 'failed';
  useEffect(() => (failed ? addRetryTriggers(handleRetry) : undefined), [failed, handleRetry]);

  return {
    generation,
    status,
    handleLoaded,
    handleLoadFailed,
    handleHttpError,
    handleRetry,
    handleProcessGone,
  };
}
