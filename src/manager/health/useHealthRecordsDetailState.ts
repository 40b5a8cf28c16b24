import { useCallback, useRef, useState } from 'react';
import { asMapList } from '../../bean/json';
import type { JsonMap } from '../../bean/userProvider';
import type { BuildContext } from '../../platform/navigator';
import { HEALTH_SECTIONS } from './healthSections';

/** What one section holds: its records once a load has succeeded, and whether they are shown. */
export interface SectionState {
  list?: JsonMap[];
  loaded: boolean;
}

const CLOSED: SectionState = { loaded: false };

/**
 * The sections of one person's file. Opening a section loads it (without waiting); its records show once
 * that load has succeeded. Closing it hides them until the next opening's load. Every reply touches only
 * its own section, and none changes anything once the page has gone.
 */
export function useHealthRecordsDetailState(context: BuildContext, record: JsonMap) {
  const [sections, setSections] = useState<readonly SectionState[]>(() => HEALTH_SECTIONS.map(() => CLOSED));
  const latest = useRef({ context, record });
  latest.current = { context, record };

  const update = useCallback((number: number, change: (section: SectionState) => SectionState) => {
    setSections((all) => all.map((section, n) => (n === number ? change(section) : section)));
  }, []);

  const load = useCallback(
    (number: number) => {
      const { context: page, record: staff } = latest.current;
      const section = HEALTH_SECTIONS[number];
      void section.load(page, staff.userId).then((result) => {
        if (!page.mounted) return;
        if (result === 'success') {
          // Read at once: the slot is shared and the next reply of its kind replaces it.
          const list = asMapList(section.slot(page.store));
          update(number, () => ({ list, loaded: true }));
        } else {
          update(number, (s) => ({ ...s, loaded: false }));
        }
      });
    },
    [update],
  );

  /** The tile's callback: an opening loads the section again, a closing hides its rows. */
  const onExpansionChanged = useCallback(
    (number: number, open: boolean) => {
      if (open) load(number);
      else update(number, (s) => ({ ...s, loaded: false }));
    },
    [load, update],
  );

  return { sections, onExpansionChanged };
}
