/*
 * Drives `WorkerJobs` through fake workers, whose replies and failures the tests trigger by hand,
 * and checks what is posted, how each job settles and which jobs take their fallback. `setUp`
 * builds a fresh rig for each scenario, so ids start at 1 again and the tests can name them
 * literally in replies. Its `run` posts a job and hands back an object that `outcome` fills in
 * once the job settles. That happens in promise callbacks, so a test flushes promises before it
 * reads outcomes, while posted messages can be read at once.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../testing/promises';
import { type FakeWorker, fakeWorkers } from '../testing/worker.fake';
import { type JobOrder, WorkerJobs, type WorkerJobsOptions } from './worker-jobs';

interface Job {
  id: number;
  text: string;
}
/**
 * Carries the job's id under another key than `Job` does, so the lists of posted messages tell the
 * two apart.
 */
interface Cancel {
  cancel: number;
}
/** A reply of the test's worker: a part of the job's answer, the last one ending it. */
interface Reply {
  id: number;
  part: string;
  last?: boolean;
}

type TestWorker = FakeWorker<Job | Cancel, Reply>;
type Options = Partial<WorkerJobsOptions<Reply>>;

/**
 * `options` is spread last and can replace the defaults. With `start` given, the rig's own fake is
 * not used, so the returned `workers` stays empty.
 */
function setUp(options: Options = {}, start?: () => Worker) {
  const fake = fakeWorkers<Job | Cancel, Reply>();
  const unclaimed: Reply[] = [];
  const fallbacks: string[] = [];
  const jobs = new WorkerJobs<Reply>(start ?? fake.start, {
    names: { worker: 'the test worker', answer: 'a test answer' },
    unclaimed: (reply) => unclaimed.push(reply),
    ...options,
  });
  /** A job whose parts are joined into its result; "boom" fails it. */
  const order = (text: string, signal?: AbortSignal): JobOrder<Reply, string> => {
    // Kept per order, so parts of jobs that run at the same time do not mix.
    const parts: string[] = [];
    return {
      message: (id) => ({ message: { id, text } satisfies Job }),
      receive: (reply, job) => {
        // Throws before the part is stored; `WorkerJobs` catches it and rejects the job with this
        // message.
        if (reply.part === 'boom') {
          throw new Error(`${text} went boom`);
        }
        // `cancelled` is read as each reply arrives, so only parts that come after the abort are
        // marked.
        parts.push(job.cancelled ? `${reply.part} (cancelled)` : reply.part);
        if (reply.last) {
          job.finish(parts.join('+'));
        }
      },
      fallback: async () => {
        fallbacks.push(text);
        return `${text} on the page`;
      },
      cancel: signal && { signal, message: (id) => ({ cancel: id }) satisfies Cancel },
    };
  };
  // The job's message is posted before this returns, because a promise's executor runs
  // synchronously. A test can therefore reply on the next line.
  const run = (text: string, signal?: AbortSignal) => outcome(jobs.runInParts(order(text, signal)));
  return { jobs, run, workers: fake.workers, unclaimed, fallbacks };
}

/** Settles with the outcome, so a test can look at it before and after replies. */
function outcome(result: Promise<string>) {
  // Stays empty while the job is unsettled, so comparing with `{}` shows that it is still waiting.
  const seen: { result?: string; error?: string } = {};
  result.then(
    (value) => (seen.result = value),
    (error: unknown) => (seen.error = error instanceof Error ? error.message : String(error)),
  );
  return seen;
}

describe('WorkerJobs', () => {
  it('sends the jobs in order to one worker and answers each once, by its id', async () => {
    const { jobs, workers } = setUp();
    const texts = ['a', 'b', 'c'];
    const bitmap = { bitmap: 1 } as unknown as Transferable;
    // Only "b" hands something over; the undefined `transfer` of the others is posted as an empty
    // list.
    const results = texts.map((text) =>
      jobs.run(
        (id) => ({ message: { id, text }, transfer: text === 'b' ? [bitmap] : undefined }),
        (reply) => {
          if (reply.part === 'refused') {
            throw new Error(`${text} refused`);
          }
          return `${text}:${reply.part}`;
        },
        async () => 'on the page',
      ),
    );
    expect(workers).toHaveLength(1);
    expect(workers[0].posted).toEqual([
      { id: 1, text: 'a' },
      { id: 2, text: 'b' },
      { id: 3, text: 'c' },
    ]);
    expect(workers[0].transfers).toEqual([[], [bitmap], []]);

    // Replies come as 3, 1, 2, yet the results below stand in the order the jobs were run: each
    // reply finds its job by id.
    workers[0].reply({ id: 3, part: 'z' });
    workers[0].reply({ id: 1, part: 'refused' });
    workers[0].reply({ id: 2, part: 'y' });
    // Job 2 ended with "y", so this reply finds no pending job and cannot change the result.
    workers[0].reply({ id: 2, part: 'again' });
    await expect(Promise.allSettled(results)).resolves.toEqual([
      { status: 'rejected', reason: new Error('a refused') },
      { status: 'fulfilled', value: 'b:y' },
      { status: 'fulfilled', value: 'c:z' },
    ]);
  });

  it('hands each job its parts in the order they come, and later replies to unclaimed', async () => {
    const { run, workers, unclaimed } = setUp();
    const first = run('first');
    const second = run('second');
    workers[0].reply({ id: 2, part: 'b1' });
    workers[0].reply({ id: 1, part: 'a1' });
    workers[0].reply({ id: 2, part: 'b2' });
    // Fails job 1 and removes it at once. Its "a2" below therefore goes to `unclaimed`, although
    // it is marked as the last part.
    workers[0].reply({ id: 1, part: 'boom' });
    workers[0].reply({ id: 1, part: 'a2', last: true });
    workers[0].reply({ id: 2, part: 'b3', last: true });
    workers[0].reply({ id: 2, part: 'b4' });
    await flushPromises();

    expect(first).toEqual({ error: 'first went boom' });
    expect(second).toEqual({ result: 'b1+b2+b3' });
    expect(unclaimed).toEqual([
      { id: 1, part: 'a2', last: true },
      { id: 2, part: 'b4' },
    ]);
  });

  describe('cancellation', () => {
    it('asks the worker to stop a job whose signal aborts, and still takes its replies', async () => {
      const { run, workers } = setUp();
      const cancel = new AbortController();
      const job = run('job', cancel.signal);
      workers[0].reply({ id: 1, part: 'p1' });
      // The abort listener runs synchronously: the cancel message is posted and the job marked
      // before "p2" arrives.
      cancel.abort();
      workers[0].reply({ id: 1, part: 'p2', last: true });
      await flushPromises();
      expect(workers[0].posted).toEqual([{ id: 1, text: 'job' }, { cancel: 1 }]);
      expect(job).toEqual({ result: 'p1+p2 (cancelled)' });
    });

    it('cancels straight after sending a job whose signal had aborted already', () => {
      const { run, workers } = setUp();
      const cancel = new AbortController();
      // A signal that has already aborted fires no further event, so the job must check `aborted`
      // itself. It does so after posting, which puts the cancel behind the job it names.
      cancel.abort();
      run('job', cancel.signal);
      expect(workers[0].posted).toEqual([{ id: 1, text: 'job' }, { cancel: 1 }]);
    });

    it.each([
      { case: 'finished', end: { id: 1, part: 'done', last: true } },
      { case: 'failed', end: { id: 1, part: 'boom' } },
    ])('sends nothing for a job that has $case', async ({ end }) => {
      const { run, workers } = setUp();
      const cancel = new AbortController();
      run('job', cancel.signal);
      workers[0].reply(end);
      // Ending the job has already removed its abort listener, so this reaches nothing. That
      // happens within the reply, hence no flush is needed.
      cancel.abort();
      expect(workers[0].posted).toEqual([{ id: 1, text: 'job' }]);
    });
  });

  describe('a worker that does not start', () => {
    it.each([
      {
        case: 'an error before any answer',
        stop: (worker: TestWorker) => worker.fail('no script'),
      },
      {
        case: 'an answer that cannot be passed back',
        stop: (worker: TestWorker) => worker.failToPass(),
      },
    ])('sends its jobs in order, and all later ones, to the fallback: $case', async ({ stop }) => {
      const { jobs, run, workers, fallbacks } = setUp();
      const first = run('first');
      const second = run('second');
      // The first two jobs are pending here and fall back in the order they were run. "later" is
      // run after the failure and goes straight to its fallback, without an id or a worker.
      stop(workers[0]);
      const later = run('later');
      await flushPromises();

      expect(workers[0].terminated).toBe(true);
      expect(workers).toHaveLength(1);
      expect(jobs.fallingBack).toBe(true);
      expect(fallbacks).toEqual(['first', 'second', 'later']);
      expect([first, second, later]).toEqual([
        { result: 'first on the page' },
        { result: 'second on the page' },
        { result: 'later on the page' },
      ]);
    });

    it.each([
      {
        case: 'cannot be made',
        start: () => {
          throw new DOMException('Workers are not allowed here.', 'SecurityError');
        },
      },
      {
        case: 'cannot take the message',
        // This worker can be made and given its handlers, but throws on the first post.
        // `terminate` is needed because stopping calls it on the worker already held.
        start: () =>
          ({
            postMessage: () => {
              throw new DOMException('could not be cloned', 'DataCloneError');
            },
            terminate: () => undefined,
          }) as unknown as Worker,
      },
    ])('takes the fallback when the worker $case, and tries no other', async ({ start }) => {
      let starts = 0;
      const { jobs, run } = setUp({}, () => {
        starts += 1;
        return start();
      });
      // Given up already: a cancel must not look for a worker again.
      const cancel = new AbortController();
      cancel.abort();
      const job = run('job', cancel.signal);
      await flushPromises();
      expect(job).toEqual({ result: 'job on the page' });
      expect(jobs.fallingBack).toBe(true);
      // The failed post has ended the job before its signal is looked at, so no cancel is sent.
      // Sending one would call `start` a second time.
      expect(starts).toBe(1);
    });
  });

  describe('a worker that fails after working', () => {
    /** One job answered, then a crash with one job half answered and one not answered yet. */
    function crashWhileBusy(options: Options = {}) {
      // The ids follow the order of the runs: "answered" is 1, "in parts" 2, "waiting" 3 and
      // "later" 4.
      const rig = setUp(options);
      rig.run('answered');
      // This answer marks the worker as started. Without it, the crash would count as a failed
      // start and send "waiting" to its fallback under the default options too.
      rig.workers[0].reply({ id: 1, part: 'a', last: true });
      const inParts = rig.run('in parts');
      const waiting = rig.run('waiting');
      rig.workers[0].reply({ id: 2, part: 'p1' });
      rig.workers[0].fail('out of memory');
      const later = rig.run('later');
      return { ...rig, inParts, waiting, later };
    }

    it('fails the jobs in flight, and the next job starts a fresh worker', async () => {
      const { inParts, waiting, later, workers, fallbacks, jobs } = crashWhileBusy();
      await flushPromises();
      expect(inParts).toEqual({ error: 'the test worker failed: out of memory' });
      expect(waiting).toEqual({ error: 'the test worker failed: out of memory' });
      expect(workers[0].terminated).toBe(true);
      expect(workers).toHaveLength(2);
      // Ids count on across workers rather than starting again, so the fresh worker's first job
      // has id 4.
      expect(workers[1].posted).toEqual([{ id: 4, text: 'later' }]);
      expect(later).toEqual({});
      expect(fallbacks).toEqual([]);
      expect(jobs.fallingBack).toBe(false);
    });

    it('sends its jobs not yet answered, and all later ones, to the fallback when told to', async () => {
      const { inParts, waiting, later, workers, fallbacks, jobs } = crashWhileBusy({
        afterFailure: 'fallBack',
      });
      await flushPromises();
      // A job that has had a part fails: its fallback would do that part again.
      expect(inParts).toEqual({ error: 'the test worker failed: out of memory' });
      expect(waiting).toEqual({ result: 'waiting on the page' });
      expect(later).toEqual({ result: 'later on the page' });
      expect(fallbacks).toEqual(['waiting', 'later']);
      expect(workers).toHaveLength(1);
      expect(jobs.fallingBack).toBe(true);
    });

    // The four values are taken before any job, after the first is posted, after its answer and
    // after the crash. With "fallBack" the third is false as well, since jobs not yet answered
    // would still need their fallbacks.
    it.each<[string, Options, boolean[]]>([
      ['fail with it', {}, [false, false, true, false]],
      ['fall back', { afterFailure: 'fallBack' }, [false, false, false, false]],
    ])(
      'counts as proven only between its first answer and its failure, when its jobs %s',
      (_, options, proven) => {
        const { jobs, run, workers } = setUp(options);
        const seen = [jobs.provenWorking];
        run('first');
        seen.push(jobs.provenWorking);
        workers[0].reply({ id: 1, part: 'a', last: true });
        seen.push(jobs.provenWorking);
        workers[0].fail('out of memory');
        seen.push(jobs.provenWorking);
        expect(seen).toEqual(proven);
      },
    );

    it('falls back when the fresh worker cannot be made', async () => {
      const fake = fakeWorkers<Job | Cancel, Reply>();
      const { run, fallbacks } = setUp({}, () => {
        // Lets the first worker be made and refuses the second.
        if (fake.workers.length > 0) {
          throw new DOMException('Workers are not allowed here.', 'SecurityError');
        }
        return fake.start();
      });
      run('first');
      fake.workers[0].reply({ id: 1, part: 'a', last: true });
      fake.workers[0].fail('out of memory');
      // The record of an earlier answer is cleared before the new worker is made, so this refusal
      // counts as a failed start. Were it kept, "next" would be rejected with the `SecurityError`
      // instead of taking its fallback.
      const next = run('next');
      await flushPromises();
      expect(next).toEqual({ result: 'next on the page' });
      expect(fallbacks).toEqual(['next']);
    });
  });
});
