/**
 * Shapes shared by the fixture services. A device-service operation is a function of the request body
 * (and the whole web-request record, for the flags) that answers the service's JSON record; it throws a
 * `ShellError` for a service failure. Operation files live in `shell/service/operations/`, one per area,
 * each answering a record of operations by name.
 */
export interface WebRequestArgs {
  service: string;
  relativePath: string;
  body?: unknown;
  [field: string]: unknown;
}

export type ServiceOperation = (body: any, request: WebRequestArgs) => unknown | Promise<unknown>;

export type OperationTable = Record<string, ServiceOperation>;
