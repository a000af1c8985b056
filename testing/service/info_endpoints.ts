import { ok, type ReceivedRequest, type ServiceDouble } from './service_double.ts';

type Row = Record<string, unknown>;

function bodyOf(request: ReceivedRequest): Row {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Row) : {};
}

function positiveInt(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
}

/** One page of `rows` as the server's paged envelope, sorted by the body's "orderByField" (default "id") and "order". */
function paged(rows: Row[], body: Row): Row {
  const field = typeof body.orderByField === 'string' && body.orderByField !== '' ? body.orderByField : 'id';
  const descending = String(body.order ?? 'DESC').toUpperCase() !== 'ASC';
  const sorted = [...rows].sort((a, b) => {
    const x = a[field] as string | number;
    const y = b[field] as string | number;
    const order = x < y ? -1 : x > y ? 1 : 0;
    return descending ? -order : order;
  });
  const page = positiveInt(body.page, 1);
  const pageSize = positiveInt(body.pageSize, 10);
  return {
    currentPage: page,
    pageSize,
    totalPage: Math.max(1, Math.ceil(sorted.length / pageSize)),
    list: sorted.slice((page - 1) * pageSize, page * pageSize),
    totalCount: sorted.length,
  };
}

/**
 * The server's information endpoints: the newest version per client type,
 * each user's points tasks, the activity notices and the help entries. The
 * notice and help lists answer signed out as well.
 */
export class InfoEndpoints {
  /** The published version per "clientType" (2 Android, 1 the others); none answers data null. */
  readonly versions = new Map<number, Row>();
  /** The task list per user id. */
  readonly tasks = new Map<unknown, Row[]>();
  readonly notices: Row[] = [];
  /** Help entries; "faqType" is the topic (text, as the server stores it). */
  readonly faqs: Row[] = [];

  constructor(service: ServiceDouble) {
    service.on('GET', '/app/version', (request) => ok(this.versions.get(Number(request.query.clientType)) ?? null));
    service.on('GET', '/app/task/list', (request) => ok(this.tasks.get(request.user?.info.id) ?? []));
    service.on('POST', '/app/notice/list', (request) => ok(paged(this.notices, bodyOf(request))));
    service.on('POST', '/app/faq/list', (request) => {
      const body = bodyOf(request);
      const topic = body.faqType === undefined ? undefined : String(body.faqType);
      return ok(paged(topic === undefined ? this.faqs : this.faqs.filter((faq) => String(faq.faqType) === topic), body));
    });
  }
}
