import { useCallback, useEffect, useState } from 'react';

import { addRetryTriggers } from '../../platform/retryTriggers';

/**
 * The front-end's load state. `generation` keys the web view: a new one is a fresh web
 * view loading the front-end's address, after a failed load or a dead renderer. A page
 * that has loaded is never touched: the retry triggers listen only while a load has failed.
 */
export function useFrontEndLoad() {
  const [generation, setGeneration] = useState(0);
  const [failed, setFailed] = useState(false);

  const handleLoadFailed = useCallback(() => setFailed(true), []);

  const handleRetry = useCallback(() => {
    setFailed(false);
    setGeneration((current) => current + 1);
  }, []);

  // The renderer's web view cannot be used again: a fresh one loads the front-end.
  const handleProcessGone = useCallback(() => {
    setGeneration((current) => current + 1);
  }, []);

  useEffect(() => (failed ? addRetryTriggers(handleRetry) : undefined), [failed, handleRetry]);

  return { generation, failed, handleLoadFailed, handleRetry, handleProcessGone };
}
