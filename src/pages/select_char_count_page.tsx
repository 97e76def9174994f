import { alphabetOf, alphabets } from '../alphabet/alphabets.ts';
import { initCount } from '../count_bloc.ts';
import { Localized } from '../localised.tsx';
import type { Message } from '../message.ts';
import { useServices } from '../services/services_context.tsx';
import { useOnce } from '../widgets/hooks.ts';
import { ChoiceListPage } from './choice_list.tsx';
import { useScreenLinks } from './screen_links.ts';

/** "Japanese　- Low": the set, its separator (an ideographic space before a Japanese set's), the speed. */
export function setAndSpeedTitle(m: Message, isJapanese: boolean, speed: number): string {
  const set = m[alphabets[alphabetOf(isJapanese)].labelSlot];
  const separator = isJapanese ? '\u3000- ' : ' - ';
  const speedLabel = speed === 1 ? m.speedLow : speed === 2 ? m.speedMedium : m.speedHigh;
  return `${set}${separator}${speedLabel}`;
}

/** The choice of word length; each choice resets the counter and starts a test series. */
export function SelectCharCountPage({ isJapanese, speed }: { isJapanese: boolean; speed: number }) {
  const m = Localized.of();
  const links = useScreenLinks();
  const { preferences } = useServices();
  // The test's code and the preference store (its code is a chunk of its own) are loaded while
  // the learner chooses, so that the tap does not start their requests. A store that fails to
  // load here is tried again, and reported, by the reset.
  useOnce(() => {
    links.prefetch();
    preferences().catch(() => {});
  });
  const start = (charCountLevel: number) => {
    // Not awaited: the reset lands long before the series' first answer is counted.
    void initCount(preferences());
    void links.openTest({ isJapanese, speed, charCountLevel });
  };

  return (
    <ChoiceListPage
      screen="select-length"
      title={m.selectCharLengthTitle}
      subtitle={setAndSpeedTitle(m, isJapanese, speed)}
      groups={[
        [
          { label: m.lengthUpToThree, onClick: () => start(1) },
          { label: m.lengthThreeToFive, onClick: () => start(2) },
          { label: m.lengthAll, onClick: () => start(3) },
        ],
      ]}
    />
  );
}
