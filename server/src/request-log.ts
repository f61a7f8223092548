import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

/** The levels a request may log at; those the logger leaves out are no-ops on it already. */
const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;

type LevelCheck = { isLevelEnabled?: (level: string) => boolean };

/**
 * Each request's logger (bound to its request ID), made only when the request logs something. At
 * the default level (warnings and errors) a request normally logs nothing, and making a child
 * logger for each was most of the logging's cost on the hot path. With one line per request asked
 * for (`info` or finer), or a route level of its own, the child is made at once as usual.
 */
export const requestLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = (logger, bindings, options) => {
  const isEnabled = (logger as FastifyBaseLogger & LevelCheck).isLevelEnabled;
  if (options.level !== undefined || typeof isEnabled !== 'function' || isEnabled.call(logger, 'info')) {
    return logger.child(bindings, options);
  }
  let child: FastifyBaseLogger | undefined;
  const made = () => (child ??= logger.child(bindings, options));
  // Everything not logged (the parent's no-op levels, its level and settings) comes from the parent.
  const lazy = Object.create(logger) as FastifyBaseLogger;
  for (const level of LEVELS) {
    if (isEnabled.call(logger, level)) {
      lazy[level] = ((...args: Parameters<FastifyBaseLogger['info']>) => made()[level](...args)) as never;
    }
  }
  lazy.child = (more, moreOptions) => made().child(more, moreOptions);
  return lazy;
};
