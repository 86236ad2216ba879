import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { appSettings, colors, fonts } from '../../config';
import { textSize } from '../../config/textSize';
import type { DietFlag, Recipe } from '../../models';
import type { ScreenProps } from '../../navigation/types';
import { RecipeApi, type Completion } from '../../services';
import { HeaderBar, useExitQuestionOnBackKey, useListEndClearance } from '../Header';
import { useWindowWidth } from '../layout';
// Straight from its module: the feed's list is not part of the start-up's code.
import { RefreshableScrollView } from '../PagedFeed/RefreshableScrollView';
import { createLatestAnswerGate, type LatestAnswerGate } from '../Search/latestAnswer';
import { bannerSource } from './banner';
import { reportHomeFilled } from './homeFilled';
import { StripFrame } from './StripFrame';
import { cardsNearView, showWholeCard, withNeighbours } from './stripScrolling';
import { useMouseScrolling } from './useMouseScrolling';

/** How long the pull-to-refresh indicator shows after a load starts, whatever the answers do. */
export const refreshIndicatorTime = 2000;

type Section = Readonly<{
  title: string;
  diet: DietFlag;
  request: (type: DietFlag, completion: Completion<Recipe[]>) => void;
}>;

/** The four strips, in the order in which they stand and their requests go out. */
const sections: readonly Section[] = [
  { title: 'Vegetarian', diet: 'vegetarian', request: RecipeApi.getVegetarianRecipes },
  { title: 'Vegan', diet: 'vegan', request: RecipeApi.getVeganRecipes },
  { title: 'Gluten Free', diet: 'glutenFree', request: RecipeApi.getGlutenFreeRecipes },
  { title: 'Dairy Free', diet: 'dairyFree', request: RecipeApi.getDairyFreeRecipes },
];

type SectionLists = Readonly<Partial<Record<DietFlag, readonly Recipe[]>>>;

/** One gate per strip: a strip never trades an answer for an older one. */
function useStripAnswerGates(): Readonly<Record<DietFlag, LatestAnswerGate>> {
  const gates = useRef<Record<DietFlag, LatestAnswerGate> | null>(null);
  gates.current ??= {
    vegetarian: createLatestAnswerGate(),
    vegan: createLatestAnswerGate(),
    glutenFree: createLatestAnswerGate(),
    dairyFree: createLatestAnswerGate(),
  };
  return gates.current;
}

/**
 * The name under which the page's performance timeline (User Timing) records the first moment
 * Home shows a card in each of its four strips: the end of start-up, as the start-up benchmark
 * reads it after the fact.
 */
export const homeFilledMark = 'home-filled';

/**
 * Records `homeFilledMark` once per page, the first time every strip has cards, and tells
 * whoever waits for it (the web's drawer fetches the other screens' code then).
 */
function markHomeFilled(lists: SectionLists) {
  if (!sections.every(({ diet }) => (lists[diet]?.length ?? 0) > 0)) return;
  reportHomeFilled();
  const timeline = globalThis.performance;
  if (typeof timeline?.mark !== 'function' || typeof timeline.getEntriesByName !== 'function') {
    return;
  }
  if (timeline.getEntriesByName(homeFilledMark, 'mark').length > 0) return;
  timeline.mark(homeFilledMark);
}

/**
 * Four strips of recipes, one per diet, under the banner. A strip's title opens the Recipes
 * screen with that diet; the Back key asks whether to leave the app while Home shows.
 */
export function HomeScreen({ navigation }: ScreenProps<'HomeNavigation'>) {
  const [lists, setLists] = useState<SectionLists>({});
  const [refreshing, setRefreshing] = useState(false);
  const contentStyle = useListEndClearance();
  const windowWidth = useWindowWidth();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const answers = useStripAnswerGates();

  useExitQuestionOnBackKey();

  // The same function at every render, so that an answer redraws its own strip only.
  const openRecipe = useCallback(
    (slug: string) => navigation.navigate('RecipeDetails', { slug }),
    [navigation],
  );

  const loadSections = useCallback(() => {
    setRefreshing(true);
    for (const { diet, request } of sections) {
      // Each answer replaces its own strip only; the others keep what they show. An answer to
      // an earlier load that comes after a later load's answer is dropped.
      request(
        diet,
        // Drawn as a transition: the strip's cards render in short pieces between frames.
        answers[diet].track((recipes: Recipe[]) =>
          startTransition(() => setLists((current) => ({ ...current, [diet]: recipes }))),
        ),
      );
    }
    // Only this timer takes the indicator down, answers or not.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setRefreshing(false);
    }, refreshIndicatorTime);
    timers.current.add(timer);
  }, [answers]);

  useEffect(() => markHomeFilled(lists), [lists]);

  useEffect(() => {
    loadSections();
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, [loadSections]);

  return (
    <View style={styles.screen}>
      <HeaderBar title="Home" />
      <RefreshableScrollView
        testID="home-scroll"
        refreshing={refreshing}
        onRefresh={loadSections}
        style={styles.scroll}
        contentContainerStyle={contentStyle}
      >
        <Image
          testID="home-banner"
          source={bannerSource}
          style={[styles.banner, { width: windowWidth }]}
          accessibilityIgnoresInvertColors
        />
        {sections.map(({ title, diet }) => (
          <View key={diet} style={styles.section}>
            {/* A heading per strip, so a reader can move from strip to strip; it opens the diet. */}
            <View role="heading" aria-level={2}>
              <Pressable
                role="button"
                accessibilityLabel={title}
                onPress={() => navigation.navigate('RecipesNavigation', { filter: diet })}
                style={styles.titleButton}
              >
                <Text style={styles.title}>{title}</Text>
              </Pressable>
            </View>
            <RecipeStrip
              title={title}
              recipes={lists[diet]}
              testID={`home-strip-${diet}`}
              width={windowWidth}
              onOpen={openRecipe}
            />
          </View>
        ))}
      </RefreshableScrollView>
    </View>
  );
}

/** A card's width and the gap before it: every card takes the same room in its strip. */
const cardWidth = 200;
const cardGap = 10;
const cardStep = cardWidth + cardGap;
/** The name's lines under the picture; a strip reserves room for two of them. */
const nameLineHeight = 20;
const pictureHeight = 200;

/**
 * One diet's recipes as a horizontal strip that draws only the cards near its view, however
 * long the list the service sends: every card takes the same room, so the strip knows where
 * each one stands without measuring any. It keeps the height of a picture and two name lines
 * from the first frame, before its answer and when the answer is empty, so nothing below it
 * moves.
 */
const RecipeStrip = memo(function RecipeStrip({
  title,
  recipes,
  testID,
  width,
  onOpen,
}: Readonly<{
  title: string;
  recipes: readonly Recipe[] | undefined;
  testID: string;
  /** The strip's width: the column's. */
  width: number;
  onOpen: (slug: string) => void;
}>) {
  const list = useRef<ScrollView>(null);
  useMouseScrolling(list);
  const cards = recipes ?? noRecipes;
  const count = cards.length;
  // Where the strip was scrolled when its cards were last chosen.
  const [scrolledTo, setScrolledTo] = useState(0);
  // The card that has the keyboard's focus, if any: its neighbours are drawn as it gets the
  // focus, so that the next Tab (or Shift and Tab) finds them however soon it comes.
  const [focusedCard, setFocusedCard] = useState<number | null>(null);
  const runs = withNeighbours(
    cardsNearView(scrolledTo, width, cardStep, count),
    focusedCard,
    count,
  );

  // Where the strip stands now, as its last scroll report said.
  const scrollLeft = useRef(0);
  const onCardFocus = useCallback(
    (place: number) => {
      setFocusedCard(place);
      const to = showWholeCard(scrollLeft.current, width, cardStep, cardGap, place, count);
      if (to !== null) list.current?.scrollTo({ x: to, animated: false });
    },
    [width, count],
  );
  // Let go once the focus has settled: a Tab blurs a card before it focuses the next one, and a
  // redraw between the two would take away the card it is going to.
  const onCardBlur = useCallback((place: number) => {
    setTimeout(() => setFocusedCard((now) => (now === place ? null : now)), 0);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const left = event.nativeEvent.contentOffset.x;
      scrollLeft.current = left;
      // Kept as it was while the same cards stay near the view: no redraw for that scroll.
      setScrolledTo((drawnFrom) => {
        const now = cardsNearView(drawnFrom, width, cardStep, count);
        const next = cardsNearView(left, width, cardStep, count);
        return next.first === now.first && next.end === now.end ? drawnFrom : left;
      });
    },
    [width, count],
  );

  return (
    <StripFrame list={list} title={title} cardStep={cardStep} buttonsAt={pictureHeight / 2}>
      <ScrollView
        ref={list}
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        // Every scroll is reported, so that the cards near the view follow a jump at once: the
        // web's toolkit holds back a report that comes sooner than this after the last one until
        // the strip stands still, and frames are sometimes 14 ms apart.
        scrollEventThrottle={1}
        style={styles.strip}
        contentContainerStyle={{ width: count * cardStep }}
        testID={testID}
      >
        {runs.flatMap((run, index) => {
          // Room for the cards not drawn before this run. One flat list, keyed by each card's
          // place, so that a card keeps its element (and the focus) as the runs change.
          const before = run.first - (index > 0 ? runs[index - 1]!.end : 0);
          const cardsOfRun = cards
            .slice(run.first, run.end)
            .map((recipe, offset) => (
              <StripCard
                key={run.first + offset}
                recipe={recipe}
                place={run.first + offset}
                onOpen={onOpen}
                onFocus={onCardFocus}
                onBlur={onCardBlur}
              />
            ));
          if (before <= 0) return cardsOfRun;
          return [
            <View key={`room-${index}`} style={{ width: before * cardStep }} />,
            ...cardsOfRun,
          ];
        })}
      </ScrollView>
    </StripFrame>
  );
});

const noRecipes: readonly Recipe[] = [];

const StripCard = memo(function StripCard({
  recipe,
  place,
  onOpen,
  onFocus,
  onBlur,
}: Readonly<{
  recipe: Recipe;
  /** The card's place in its strip's list. */
  place: number;
  onOpen: (slug: string) => void;
  /** The card took the keyboard's focus, or lost it. */
  onFocus: (place: number) => void;
  onBlur: (place: number) => void;
}>) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={recipe.name}
      onPress={() => onOpen(recipe.slug)}
      onFocus={() => onFocus(place)}
      onBlur={() => onBlur(place)}
      style={styles.card}
    >
      <Image
        // Decorative: the button is named by the same text, shown beside the picture.
        aria-hidden
        source={{ uri: appSettings.displayImageBase + recipe.image }}
        style={styles.picture}
      />
      <Text style={styles.name}>{recipe.name}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  banner: { height: 200 },
  section: { marginTop: 10 },
  titleButton: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 4 },
  // Fixed line heights: a line is as tall in the fallback face as in the app's own.
  title: {
    fontFamily: fonts.title,
    fontSize: textSize(25),
    lineHeight: textSize(34),
    color: colors.black,
  },
  strip: { minHeight: pictureHeight + 2 * nameLineHeight },
  card: { width: cardWidth, marginLeft: cardGap },
  picture: { width: cardWidth, height: pictureHeight },
  name: {
    maxWidth: cardWidth,
    fontFamily: fonts.title,
    lineHeight: textSize(nameLineHeight),
    color: colors.black,
  },
});
