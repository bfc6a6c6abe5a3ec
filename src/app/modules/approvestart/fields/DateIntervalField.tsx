/*
 * Draws an interval as two tappable boxes and a read-only box for the days between them. Taps go
 * to `DateFieldActions`, which stores the bound in the field and refreshes it; the next draw then
 * reads begin, end and duration from the field again.
 */
import { useState } from 'react';

import { dateText } from '@/network/http/models/approve/approvaldesc/dateText';
import { DescForm } from '@/network/http/models/approve/approvaldesc/DescForm';

import { DateFieldActions } from '../controllers/DateFieldActions';
import { DescTitle } from './DescTitle';
import type { FieldProps } from './FieldProps';

import './formFields.css';

/**
 * Index 0 belongs to the begin, 1 to the end and 2 to the days, for titles and placeholders alike.
 */
const parts = (text: string | null) =>
  [DescForm.intervalPart(text, 0), DescForm.intervalPart(text, 1), DescForm.intervalPart(text, 2)] as const;

/** "dateinterval": begin, end and the days between; its titles and placeholders come split from `name` and `tips`. */
export function DateIntervalField({ field, form, forced }: FieldProps) {
  // Split once when the element is made, so a later change of `name` or `tips` would not show.
  const [titles] = useState(() => parts(field.name));
  const [tips] = useState(() => parts(field.tips));
  const star = forced || field.normalOptions().required === true;
  const datetype = field.dateIntervalOptions().datetype;
  const begin = field.getBeginTime();
  const end = field.getEndTime();
  const days = field.getDuration();
  // The test is for exactly -1, the unset mark, because 0 seconds is a real moment and must not
  // fall back to the placeholder.
  const bound = (seconds: number, tip: string, testId: string, onTap: () => void) => (
    <button type="button" className="as-box" data-testid={testId} onClick={onTap}>
      <span className={seconds === -1 ? 'as-hint' : 'as-value'}>{seconds === -1 ? tip : dateText(seconds, datetype)}</span>
      <img className="as-box-icon" src="assets/icons/pic_approve_time.svg" alt="" />
    </button>
  );
  return (
    <>
      <DescTitle text={titles[0]} star={star} />
      {bound(begin, tips[0], 'interval-begin', () => DateFieldActions.tapBegin(form, field))}
      <DescTitle text={titles[1]} star={star} />
      {bound(end, tips[1], 'interval-end', () => DateFieldActions.tapEnd(form, field))}
      <DescTitle text={titles[2]} star={star} />
      <div className="as-box as-box-static" data-testid="interval-days">
        <span className={days === null ? 'as-hint' : 'as-value'}>{days ?? tips[2]}</span>
      </div>
    </>
  );
}
