import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type TSchema, Type } from "typebox";
import { Compile, type Validator } from "typebox/compile";
import { Refusal } from "../../../contract/common";
import type { AnswerOf, BodyOf, EndpointSpec, PathParamsOf, QueryOf } from "../../../contract/endpoint";
import { answerOnce, writeKeyOf } from "./writeOnce";

export type RequestOf<E extends EndpointSpec> = FastifyRequest<{
  Params: PathParamsOf<E>;
  Querystring: QueryOf<E>;
  Body: BodyOf<E>;
}>;

/** An answer already checked and written as JSON text, as a cache keeps it. */
export type AnswerJson<E extends EndpointSpec> = string & { readonly answerOf: E };

type KeysOfUnion<T> = T extends unknown ? keyof T : never;
/** The answer, or a type naming the keys that the contract does not name. */
type Exact<R, A> = [Exclude<KeysOfUnion<R>, KeysOfUnion<A>>] extends [never]
  ? R
  : { "answer keys the contract does not name": Exclude<KeysOfUnion<R>, KeysOfUnion<A>> };

type Handler<E extends EndpointSpec, R> = (request: RequestOf<E>, reply: FastifyReply) => Promise<R> | R;

/** The same schema with every object closed: a key the schema does not name is a departure. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (schema === null || typeof schema !== "object") return schema;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    copy[key] =
      key === "properties"
        ? Object.fromEntries(Object.entries(value).map(([name, property]) => [name, closed(property)]))
        : closed(value);
  }
  if (copy.type === "object" && copy.properties && copy.additionalProperties === undefined) {
    copy.additionalProperties = false;
  }
  return copy;
}

const checkers = new WeakMap<EndpointSpec, Validator>();

/** The endpoint's answers, success and refusal, with no key beyond those the contract names. */
function checkerOf(endpoint: EndpointSpec): Validator {
  let checker = checkers.get(endpoint);
  if (!checker) {
    const answers = Type.Union([endpoint.answer, endpoint.refusal ?? Refusal]);
    checker = Compile(closed(answers) as TSchema);
    checkers.set(endpoint, checker);
  }
  return checker;
}

/** Where an answer leaves its contract: "/user/email: must be string". */
export function departures(endpoint: EndpointSpec, answer: unknown): string[] {
  const checker = checkerOf(endpoint);
  if (checker.Check(answer)) return [];
  return checker.Errors(answer).map((error) => `${error.instancePath || "/"}: ${error.message}`);
}

/** Thrown for an answer outside its contract: a fault of the server, answered as one. */
export class AnswerOutsideContract extends Error {
  constructor(
    readonly path: string,
    readonly departures: string[],
  ) {
    super(`The answer of ${path} leaves its contract: ${departures.join("; ")}`);
  }
}

/** The answer as JSON text, checked first. */
export function answerJson<E extends EndpointSpec>(endpoint: E, answer: AnswerOf<E>): AnswerJson<E> {
  const found = departures(endpoint, answer);
  if (found.length > 0) throw new AnswerOutsideContract(endpoint.path, found);
  return JSON.stringify(answer) as AnswerJson<E>;
}

const serverFault = { success: false, message: "Something went wrong on the server. Please try again." };

/**
 * Registers the endpoint's route: its parameter schemas, its handler, and a check of every answer it
 * gives, refusals included. An answer outside the contract goes out as a server fault (500) and is
 * logged, in every environment: a key the contract does not name may be one that must not leave.
 */
export function route<E extends EndpointSpec, const R extends AnswerOf<E> | AnswerJson<E>>(
  app: FastifyInstance,
  endpoint: E,
  handler: Handler<E, R> & Handler<E, Exact<Exclude<R, string>, AnswerOf<E>> | Extract<R, string>>,
  /** `attachValidation`: the handler answers a refused parameter itself (from `request.validationError`). */
  options: { attachValidation?: boolean } = {},
): void {
  app.route({
    ...options,
    method: endpoint.method,
    url: endpoint.path,
    schema: {
      ...(endpoint.params && { params: endpoint.params }),
      ...(endpoint.query && { querystring: endpoint.query }),
      ...(endpoint.body && { body: endpoint.body }),
    },
    preSerialization: async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      if (reply.statusCode >= 500) return payload;
      const found = departures(endpoint, payload);
      if (found.length === 0) return payload;
      request.log.error({ departures: found }, "answer outside its contract");
      reply.code(500);
      return serverFault;
    },
    handler: async (request, reply) => {
      const write = writeKeyOf(endpoint, request);
      if (write) {
        const once = await answerOnce(request, write, async () => {
          const answer = await handler(request as RequestOf<E>, reply);
          return typeof answer === "string" ? answer : answerJson(endpoint, answer as AnswerOf<E>);
        });
        return reply.code(once.statusCode).type("application/json; charset=utf-8").send(once.json);
      }
      const answer = await handler(request as RequestOf<E>, reply);
      if (typeof answer === "string") return reply.type("application/json; charset=utf-8").send(answer);
      return answer;
    },
  });
}
