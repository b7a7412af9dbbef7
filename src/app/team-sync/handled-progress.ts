import type { TeamPouch } from './team-pouch';

/**
 * PouchDB's replication (9.0) asks its source for progress after every batch it has written, and
 * leaves that question's failure unhandled (`src.info().then(…)` with no rejection handler). The
 * replication notices a server that has gone away by its own requests and retries: the failure
 * of the progress question is the one left over, an unhandled rejection in the page. The server's
 * database answers here with promises whose next steps come marked as handled; whoever waits for
 * an answer still hears of its failure.
 */
export function withHandledProgress<T extends Pick<TeamPouch, 'info'>>(source: T): T {
  const info = source.info.bind(source);
  source.info = () => handledSteps(info());
  return source;
}

function handledSteps<T>(answer: Promise<T>): Promise<T> {
  const then = answer.then.bind(answer);
  answer.then = ((onFulfilled, onRejected) => {
    const next = then(onFulfilled, onRejected);
    next.catch(() => undefined);
    return next;
  }) as Promise<T>['then'];
  return answer;
}
