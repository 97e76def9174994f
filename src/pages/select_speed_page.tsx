/*
 * Lists what can be done with one set: study it, take a test at one of three speeds, or practise.
 * Each entry pushes its page through the navigator, and a speed leads on to the word-length
 * choice, which carries the set and speed into the test.
 */
import { Localized } from '../localised.tsx';
import { useNavigator } from '../platform/navigation.tsx';
import { ChoiceListPage } from './choice_list.tsx';
import { PracticePage } from './practice_page.tsx';
import { SelectCharCountPage } from './select_char_count_page.tsx';
import { StudyPage } from './study_page.tsx';
import { alphabetOf, alphabets } from '../alphabet/alphabets.ts';

/** One set's choice between study and the three test speeds. */
export function SelectSpeedPage({ isJapanese }: { isJapanese: boolean }) {
  const m = Localized.of();
  const navigator = useNavigator();
  // Speeds run from 1 to 3; the next screen's title names 1 low, 2 medium and any other number
  // high.
  const openSpeed = (speed: number) =>
    navigator.push(() => <SelectCharCountPage isJapanese={isJapanese} speed={speed} />);

  return (
    <ChoiceListPage
      screen="select-speed"
      title={m.selectSpeedTitle}
      subtitle={m[alphabets[alphabetOf(isJapanese)].labelSlot]}
      groups={[
        [{ label: m.studyButton, onClick: () => navigator.push(() => <StudyPage isJapanese={isJapanese} />) }],
        [
          { label: m.speedLow, onClick: () => openSpeed(1) },
          { label: m.speedMedium, onClick: () => openSpeed(2) },
          { label: m.speedHigh, onClick: () => openSpeed(3) },
        ],
        [{ label: m.practice.practiceButton, onClick: () => navigator.push(() => <PracticePage alphabet={alphabetOf(isJapanese)} />) }],
      ]}
    />
  );
}
