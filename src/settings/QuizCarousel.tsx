import EmblaCarousel from "embla-carousel";
import Autoplay from "embla-carousel-autoplay";
import { useEffect, useRef } from "react";
import "./settings.css";

export interface QuizCard {
  title: string;
  image: string;
  description: string;
}

/** Milliseconds each card stays before the next slides in. */
const AUTOPLAY_DELAY = 4000;
/** Embla's own unit of a slide's length: high enough for a slow, easing slide. */
const SLIDE_DURATION = 55;

/**
 * The quiz cards, sliding on by themselves and endlessly: the first follows the last. A touch
 * pauses the playing until it ends; every card that comes on show, by the timer or by a swipe,
 * is told through `onIndexChange`.
 */
export function QuizCarousel({
  cards,
  onIndexChange,
}: {
  cards: readonly QuizCard[];
  onIndexChange: (index: number) => void;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const told = useRef(onIndexChange);
  told.current = onIndexChange;

  useEffect(() => {
    const node = viewport.current;
    if (!node) return;
    // One carousel per mount; its timer stops with the screen.
    const api = EmblaCarousel(node, { loop: true, align: "center", duration: SLIDE_DURATION }, [
      Autoplay({ delay: AUTOPLAY_DELAY, stopOnInteraction: false }),
    ]);
    api.on("select", () => told.current(api.selectedScrollSnap()));
    return () => api.destroy();
  }, []);

  return (
    <div className="quiz-carousel" ref={viewport}>
      <div className="quiz-carousel-track">
        {cards.map((card) => (
          <div key={card.title} className="quiz-card">
            <p className="quiz-card-text">
              <span className="quiz-card-title">{card.title}</span>
              <br />
              <span className="quiz-card-description">{card.description}</span>
            </p>
            <div className="quiz-card-panel">
              <img src={card.image} alt={card.title} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** One dot per card; the dot of the card on show is orange. */
export function CarouselDots({ count, index }: { count: number; index: number }) {
  return (
    <div className="quiz-dots">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i === index ? "quiz-dot active" : "quiz-dot"} />
      ))}
    </div>
  );
}
