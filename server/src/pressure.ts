// When the event loop is saturated, a quick 503 with Retry-After serves a client better than an
// answer that comes after its time-out, and lets a load balancer send it elsewhere.

import fastifyUnderPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors.ts';

export interface PressureLimits {
  /** Mean event-loop delay, in ms, past which requests are refused; 0: no bound. */
  maxEventLoopDelay: number;
  /** Share of the time (0 to 1) the event loop may be busy; 0: no bound. */
  maxEventLoopUtilization: number;
}

/** Seconds a refused client is told to wait. */
const RETRY_AFTER = 5;

class Overloaded extends ApiError {
  constructor() {
    super(503, 'O servidor está sobrecarregado: tente de novo em alguns segundos');
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on a route that must answer even under pressure (the liveness check); see @fastify/under-pressure. */
    pressureHandler?: () => void;
  }
}

export function refuseUnderPressure(app: FastifyInstance, { maxEventLoopDelay, maxEventLoopUtilization }: PressureLimits): void {
  if (maxEventLoopDelay === 0 && maxEventLoopUtilization === 0) return;
  app.register(fastifyUnderPressure, { maxEventLoopDelay, maxEventLoopUtilization, retryAfter: RETRY_AFTER, customError: Overloaded });
}
