/**
 * The record detail: a screen that shows one record, fetched by the id its
 * opener passed as the extra `recordId`. It draws its labels with empty
 * values at once and fills them from the answer; each detail screen
 * configures it with data. Coming back on top after a change succeeded above
 * it, it asks for the record again, as the change may have moved it on.
 */
import { extras, onBackOnTop } from '../../runtime/bridge';
import { apiSend, getApiURL, type Envelope, type ModuleCode } from '../core/api';
import { byId, el, isRecord, shownText } from '../core/dom';
import { toast } from '../core/nativeUI';
import { screen } from './page';
import { statusMeaning, statusText, type StatusTable } from './status';

/** A record as a detail answer holds it. */
export type DetailRecord = Record<string, unknown>;

/** One labelled value of the detail. */
export interface DetailField {
  label: string;
  /** The member shown, a dotted path for members of member objects (`order.status`). */
  member?: string;
  /** The status-name table the member's code goes through. */
  table?: StatusTable;
  /** A value made from the whole record instead of one member. */
  text?: (record: DetailRecord) => unknown;
}

/** A group of fields drawn into one element; filled only when the record holds `requires`. */
export interface DetailSection {
  container: HTMLElement;
  fields: readonly DetailField[];
  requires?: string;
}

/** What a detail screen gives the mechanism. */
export interface RecordDetailConfig {
  /** Service module; `mc` when left out. */
  module?: ModuleCode;
  /** The endpoint path after the module's base URL. */
  path: (recordId: string) => string;
  params?: (recordId: string) => Record<string, unknown>;
  /** The record inside the answer's `content` (the content itself when left out). */
  record?: (content: DetailRecord) => unknown;
  sections: readonly DetailSection[];
  /**
   * Runs before anything is filled; calls `fill` with values to merge into
   * the record, or never (the fields then stay empty).
   */
  prepare?: (record: DetailRecord, fill: (extra?: DetailRecord) => void) => void;
}

/** The value at a dotted member path; undefined where a step is absent. */
export function memberAt(record: unknown, path: string): unknown {
  let value: unknown = record;
  for (const step of path.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as DetailRecord)[step];
  }
  return value;
}

/** The text a field shows for a record. */
export function fieldText(field: DetailField, record: DetailRecord): string {
  if (field.text) return shownText(field.text(record));
  const value = field.member ? memberAt(record, field.member) : undefined;
  return field.table ? statusText(field.table, value) : shownText(value);
}

/** Show a field's text; a status field's value also carries the meaning its colour shows. */
function showField(value: HTMLElement, field: DetailField, text: string): void {
  value.textContent = text;
  const meaning = field.table ? statusMeaning(text) : undefined;
  if (meaning) value.dataset.meaning = meaning;
  else delete value.dataset.meaning;
}

/** Draw the labels with empty values; gives each field's value element. */
function drawSections(sections: readonly DetailSection[]): Map<DetailField, HTMLElement> {
  const values = new Map<DetailField, HTMLElement>();
  for (const section of sections) {
    const fragment = section.container.ownerDocument.createDocumentFragment();
    for (const field of section.fields) {
      const value = el('span', { className: 'detail-value' });
      values.set(field, value);
      fragment.append(el('div', { className: 'detail-row' }, [el('span', { className: 'detail-label', text: field.label }), value]));
    }
    section.container.append(fragment);
  }
  return values;
}

/** The screen's record id: the extra `recordId` as text. */
export function recordIdExtra(): string {
  return shownText(extras().recordId);
}

/** Draw the detail and fetch the record; failures show `errMessage` as a toast and leave the fields empty. */
export function recordDetail(config: RecordDetailConfig): void {
  const values = drawSections(config.sections);
  const fill = (record: DetailRecord): void => {
    for (const section of config.sections) {
      const holder = section.requires === undefined ? record : memberAt(record, section.requires);
      // a field of a member that is no object reads as empty (memberAt); only an absent member skips the section
      if (holder === undefined || holder === null) continue;
      for (const field of section.fields) showField(values.get(field)!, field, fieldText(field, record));
    }
  };
  const recordId = recordIdExtra();
  const url = `${getApiURL(config.module ?? 'mc')}${config.path(recordId)}`;
  const load = (): void => apiSend('get', url, config.params?.(recordId) ?? {}, (answer: Envelope<DetailRecord | null>) => {
    const content = answer.content;
    if (content === null || content === undefined) return;
    const record = config.record ? config.record(content) : content;
    if (!isRecord(record)) return;
    if (config.prepare) config.prepare(record as DetailRecord, (extra) => fill({ ...(record as DetailRecord), ...extra }));
    else fill(record as DetailRecord);
  }, (answer: Envelope) => toast(shownText(answer.errMessage)));
  load();
  onBackOnTop((changed) => {
    if (!changed) return;
    for (const [field, value] of values) showField(value, field, '');
    load();
  });
}

/** A detail screen whose fields are drawn into the page's `#fields`, locked to portrait once ready. */
export function detailScreen(config: Omit<RecordDetailConfig, 'sections'> & { fields: readonly DetailField[] }): void {
  screen(() => recordDetail({ ...config, sections: [{ container: byId('fields'), fields: config.fields }] }));
}
