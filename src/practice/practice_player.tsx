// The practice player: the test's player square, playing its word at a pace in milliseconds.
import { AnimationBloc } from '../animation_bloc.ts';
import { AnimationProvider } from '../animation_provider.tsx';
import { WordWidget, type PlayerScope } from '../widgets/word_widget.tsx';

/**
 * A sequencer whose test-form load plays at a fixed pace. The player square starts a test word
 * with `setImages(speedLevel, word)`; here the pace of the practice question stands in for the
 * speed level, which practice does not have.
 */
class PacedAnimationBloc extends AnimationBloc {
  constructor(private readonly _pace: number) {
    super();
  }

  override setImages(_speedLevel: number, word: string): void {
    this.setImagesAtPace(this._pace, word);
  }
}

let players = 0;

/** A test-form player for `word` at `pace` ms per character; the first tap plays it. */
export function createPracticePlayer(pace: number, word: string): PlayerScope {
  const bloc = new PacedAnimationBloc(pace);
  const element = (
    <AnimationProvider key={`practice-player-${++players}`} bloc={bloc}>
      <WordWidget speed={0} word={word} isStudy={false} />
    </AnimationProvider>
  );
  return { bloc, element };
}
