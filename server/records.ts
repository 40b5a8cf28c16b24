import { BadRequest, ok, refuse, type Envelope } from './envelope';
import type { ApiRequest, UploadedFile } from './request';
import type { Handler, ServerContext } from './routes/types';
import { rememberingReader } from './rememberingReader';
import type { Reader, Row } from './state';
import { StreamedList } from './streamedList';
import type { Uploads } from './uploads';
import { findUserById } from './users';
import { optionalNumber, optionalText, requireNumber } from './validate';

/** The signed-in user a field record is submitted for; a refusal when the server does not know them. */
export function submitter(state: Reader, req: ApiRequest): Row {
  const user = findUserById(state, requireNumber(req, 'userId'));
  if (!user) throw new BadRequest('用户不存在');
  return user;
}

/** A text the form requires: present and not blank, within its length. */
export function requiredText(req: ApiRequest, key: string, label: string, maxLength = 2000): string {
  const text = optionalText(req, key, maxLength);
  if (text.trim() === '') throw new BadRequest(`${label}不能为空`);
  return text;
}

/** The user a staff number and name name together, compared without surrounding blanks. */
export function userByEmployee(state: Reader, employeeNo: unknown, name: unknown): Row | undefined {
  const no = String(employeeNo ?? '').trim();
  const userName = String(name ?? '').trim();
  if (!no || !userName) return undefined;
  return state.where('users', 'employeeNo', no).find((u) => u.userNameCN === userName);
}

/** The person's profile photo as the archive cards read it; absent when they have none. */
export function photoOf(state: Reader, userId: unknown): string | undefined {
  const url = findUserById(state, userId)?.profilePhotoUrl;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The label of a weather value ("1" → "晴"); the value itself when the server does not know it. */
export function weatherName(state: Reader, value: string): string {
  const found = state.find('weather', 'value', value);
  return found ? String(found.nameCn) : value;
}

/**
 * Stores an uploaded file and answers its address. The sender's file name plays no part: the stored name's
 * extension comes from the bytes alone, so no upload can be served back as a page or a script.
 */
export function saveUpload(uploads: Uploads, file: UploadedFile): string {
  return uploads.save({ ...file, filename: '' });
}

/** The file parts of the list key, optionally of one content type, in body order. */
export function filesOf(req: ApiRequest, contentType?: string): UploadedFile[] {
  return req.files.filter(
    (f) => f.field === 'multipartFiles[]' && (contentType === undefined || f.contentType === contentType),
  );
}

/**
 * The archive lists' query: selector 1 asks for one person's records (their `userId` is then required),
 * anything else for everybody's. Answers the person, or null for everybody.
 */
export function listedPerson(req: ApiRequest, selectorKey: 'type' | 'flag'): number | null {
  return optionalNumber(req, selectorKey) === 1 ? requireNumber(req, 'userId') : null;
}

/**
 * An archive list reply: the records of a kind that name the person (through any of `people`), or
 * everybody's for null, newest first, each as the pages read it. The list is read and sent a page at a time.
 */
export function listReply(
  state: Reader,
  collection: string,
  people: readonly string[],
  /** The value the people keys hold; null for everybody. */
  person: unknown,
  view: (row: Row) => Row,
  limit = 0,
) {
  return ok(new StreamedList(state.newestPages(collection, people, person, limit), view));
}

/** Every row of a collection, oldest first, read and sent a page at a time. */
export function allRows(state: Reader, collection: string, view?: (row: Row) => Row): StreamedList {
  return new StreamedList(state.collectionPages(collection), view);
}

/** The context a list's views read in: each user or weather entry they look up is read once for the list. */
export function listContext(ctx: ServerContext): ServerContext {
  return { ...ctx, state: rememberingReader(ctx.state) };
}

/** A by-code reply: the stored record with that code, as the pages read it. */
export function codeReply(
  req: ApiRequest,
  state: Reader,
  collection: string,
  view: (row: Row) => Row,
): Envelope {
  const code = optionalText(req, 'code', 100);
  const row = code ? state.find(collection, 'code', code) : undefined;
  return row ? ok(view(row)) : refuse('记录不存在');
}

/** A kind of field record the server keeps, and how the pages read it. */
export interface Archive {
  collection: string;
  view: (row: Row, ctx: ServerContext) => Row;
  /** The keys naming the people a record belongs to: one person's list holds the records naming them. */
  people: string[];
}

/** The archive list of one kind of record, with the named list query of `selectorKey`. */
export function listHandler(archive: Archive, selectorKey: 'type' | 'flag'): Handler {
  return (req, ctx) => {
    const person = listedPerson(req, selectorKey);
    const listed = listContext(ctx);
    return listReply(listed.state, archive.collection, archive.people, person, (row) =>
      archive.view(row, listed),
    );
  };
}

/** One record of a kind by its code. */
export function codeHandler(archive: Archive): Handler {
  return (req, ctx) => codeReply(req, ctx.state, archive.collection, (row) => archive.view(row, ctx));
}

/** Drops absent members, so that a page's "absent" tests hold after a JSON round trip too. */
export function present(row: Row): Row {
  return Object.fromEntries(Object.entries(row).filter(([, v]) => v !== undefined && v !== null));
}
