/*
 * Shows one recipe with its picture, three tabs, an order button and, for some recipes,
 * illustrated steps. A change of slug asks for the country and the recipe; a pull asks for the
 * recipe alone. An answer passes two checks, that its slug is still the route's and that no later
 * answer has been applied, before it replaces the recipe and resizes the tab area. The recipe is
 * held both as state, for drawing, and in a ref, for callbacks that run after later renders, and
 * the two are set together. The height and shop-link rules, the sort and the order link come from
 * neighbouring modules.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { appSettings, colors, fonts } from '../../config';
import { textSize } from '../../config/textSize';
import type { Ingredient, Recipe } from '../../models';
import type { ScreenProps } from '../../navigation/types';
import { BannerAd, outsideLinks, urlOpener } from '../../platform';
import { RecipeApi } from '../../services';
import { HeaderBar, useListEndClearance } from '../Header';
import { capitalizeWords, inlineHitArea, useWindowWidth } from '../layout';
import { RefreshableScrollView } from '../PagedFeed/RefreshableScrollView';
import { useLatestAnswerGate } from '../Search/latestAnswer';
import { Tabs, type TabItem } from '../Tabs';
import {
  initialTabAreaHeight,
  instructionsHeight,
  shopLinkAddress,
  showsIllustratedSteps,
  showsShopLink,
  tabAreaHeight,
  type DetailTab,
} from './detailRules';
import { sortByContribution } from './ingredientOrder';
import { buildOrderLink } from './orderLink';

/**
 * Bundled images are required, not imported; React Native's `require` gives a numeric asset id,
 * hence the cast.
 */
const carrot = require('./instacart-carrot.png') as number;

/**
 * The keys are the `DetailTab` values that the height rule and the content switch below work with,
 * so a new tab needs a case in both.
 */
const detailTabs: readonly TabItem<DetailTab>[] = [
  { key: 'Instructions', title: 'Instructions' },
  { key: 'Ingredients', title: 'Ingredients' },
  { key: 'Nutrition', title: 'Nutrition' },
];

/**
 * Worked out once when the module loads, and used both as the button's visible text and as its
 * accessible name, so the two cannot drift apart.
 */
const orderButtonText = capitalizeWords('Order Ingredients via Instacart');
const illustratedTitle = capitalizeWords('Detailed Instruction for the Recipe with images');

/** A picture's place: the window's width less a margin each side, 200 high. */
function usePictureBox() {
  // A window 390 wide gives a picture 370 wide, with 10 left on each side once `styles.picture`
  // centres it.
  const width = useWindowWidth() - 20;
  return [styles.picture, { width }];
}

/** One recipe in full. The screen keeps its recipe between visits and reloads on a new slug. */
export function RecipeDetailScreen({ navigation, route }: ScreenProps<'RecipeDetails'>) {
  // A route without parameters gives '', which stands for no recipe throughout: neither the effect
  // nor `load` makes a request for it.
  const slug = route.params?.slug ?? '';
  const [recipe, setRecipe] = useState<Recipe | null>(null);
  // Stays '' until the country arrives, and after a failed request too. The shop-link rules must
  // therefore cope with an empty code.
  const [country, setCountry] = useState('');
  // Held as state and not derived from the tab and recipe, because an answer and a tab press size
  // the area by different rules. Whichever came last stands.
  const [tabHeight, setTabHeight] = useState(initialTabAreaHeight);
  const [loading, setLoading] = useState(false);
  const contentStyle = useListEndClearance(styles.content);
  const pictureBox = usePictureBox();
  // Not touched by an answer, so a reload leaves the user on the same tab.
  const [selectedTab, setSelectedTab] = useState<DetailTab>('Instructions');
  // Completions read these, as they stand when the answer comes.
  const heldRecipe = useRef<Recipe | null>(null);
  // The slug the screen is now for. The pull handler and the answer check read it here, since a
  // `slug` captured by an older closure could name a recipe already left behind.
  const routeSlug = useRef(slug);
  // An earlier pull's answer that comes after a later one's would put an older recipe back on
  // show: it is dropped. Otherwise each answer is applied when it comes.
  const answers = useLatestAnswerGate();

  // The effect below depends on this function, so its identity must hold between renders. A new
  // one on each render would start a load each time, and the state set by that load would cause
  // the next render.
  const load = useCallback(
    (requested: string) => {
      // An empty slug names no recipe.
      if (requested === '') return;
      // Taken now because the ref may change before the answer comes. It sizes the tab area if the
      // answer is null.
      const heldAtStart = heldRecipe.current;
      setLoading(true);
      // Wrapped when the request starts, not when it is answered, so that the gate can tell the
      // order in which requests were made.
      const apply = answers.track((received: Recipe | null) => {
        // Sorts the list in place before it is stored. The rows and the order link both read this
        // same object, so they name the ingredients in the same order.
        if (received) sortByContribution(received.ingredients);
        heldRecipe.current = received;
        setRecipe(received);
        // Uses the Instructions rule whatever tab is selected. A null answer falls back on the
        // recipe held at the start: with one 156 high held the area stays at 156, with none it
        // becomes 52.
        setTabHeight(instructionsHeight(received ?? heldAtStart));
        // Reached only by an answer that is applied; a dropped one leaves the indicator as it is.
        // With two loads open, the first answer applied turns it off.
        setLoading(false);
      });
      // The slug is checked before `apply` is called, so an answer for another recipe never counts
      // with the gate and cannot hold back an earlier answer for the recipe on show.
      RecipeApi.getRecipeDetails(requested, (received: Recipe | null) => {
        // An answer for a recipe the user has moved away from would put the wrong one on show.
        if (requested === routeSlug.current) apply(received);
      });
    },
    [answers],
  );

  useEffect(() => {
    // Must come before `load`, whose answer is compared with this ref; with the old slug still in
    // it, the new recipe would be dropped. It is set for an empty slug too, so that answers still
    // on their way are dropped.
    routeSlug.current = slug;
    if (slug === '') return;
    RecipeApi.getUserCountry(setCountry);
    load(slug);
  }, [slug, load]);

  // Sizes the area from the recipe on show, or by the rule for none. Pressing the tab already
  // selected also runs this, which replaces a height left by an answer for a different tab.
  const selectTab = (tab: DetailTab) => {
    setSelectedTab(tab);
    setTabHeight(tabAreaHeight(tab, recipe));
  };

  return (
    <View style={styles.screen}>
      <HeaderBar title={recipe?.name} />
      <RefreshableScrollView
        testID="recipe-details"
        refreshing={loading}
        onRefresh={() => load(routeSlug.current)}
        contentContainerStyle={contentStyle}
      >
        {recipe ? (
          <Image
            accessibilityLabel={recipe.name}
            source={{ uri: appSettings.displayImageBase + recipe.image }}
            style={[pictureBox, styles.framed]}
          />
        ) : (
          <View style={pictureBox}>
            <ActivityIndicator accessibilityLabel="Loading recipe" size="large" />
          </View>
        )}
        <BannerAd unitId={appSettings.recipeDetailAdUnit} />
        <Tabs
          tabs={detailTabs}
          selected={selectedTab}
          onChange={selectTab}
          minHeight={tabHeight}
          style={styles.tabArea}
          testID="recipe-tab-area"
          renderContent={(tab) => {
            // The cases cover the three `DetailTab` values, so content is returned for each
            // without a default.
            switch (tab) {
              case 'Instructions':
                return <InstructionsTab recipe={recipe} />;
              case 'Ingredients':
                return (
                  <IngredientsTab
                    recipe={recipe}
                    country={country}
                    onOpenIngredient={(line) =>
                      navigation.navigate('IngredientDetails', { slug: line.slug })
                    }
                  />
                );
              case 'Nutrition':
                return <NutritionTab recipe={recipe} />;
            }
          }}
        />
        {recipe ? null : <Text style={styles.message}>No Recipe Details</Text>}
        <Pressable
          role="button"
          accessibilityLabel={orderButtonText}
          onPress={() => urlOpener.openUrl(buildOrderLink(heldRecipe.current))}
          style={styles.orderButton}
        >
          <Image source={carrot} accessible={false} style={styles.carrot} />
          <Text style={styles.orderText}>{orderButtonText}</Text>
        </Pressable>
        {recipe && showsIllustratedSteps(recipe) ? <IllustratedSteps recipe={recipe} /> : null}
      </RefreshableScrollView>
    </View>
  );
}

/**
 * Draws nothing without a recipe. Steps are keyed by position, as they carry no identifier; an
 * empty step still takes its ruled row.
 */
function InstructionsTab({ recipe }: { recipe: Recipe | null }) {
  if (!recipe) return null;
  return (
    <View>
      {recipe.detailedInstruction.map((step, index) => (
        <View key={index} style={styles.ruled}>
          <Text style={[styles.body, styles.justified]}>{step.instruction}</Text>
        </View>
      ))}
      {recipe.backlink !== '' ? (
        <Pressable
          {...outsideLinks.propsFor(recipe.backlink)}
          accessibilityLabel={'Source: ' + recipe.backlink}
          style={styles.block}
        >
          <Text style={styles.body}>
            <Text style={styles.bold}>Source:</Text> {recipe.backlink}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function IngredientsTab({
  recipe,
  country,
  onOpenIngredient,
}: {
  /**
   * Null while no recipe is held; the tab is then empty, without even the column headings.
   */
  recipe: Recipe | null;
  /**
   * Decides whether a line has a shop mark and which address it opens, so the marks change when
   * the country arrives after the recipe.
   */
  country: string;
  onOpenIngredient: (line: Ingredient) => void;
}) {
  if (!recipe) return null;
  return (
    <View>
      <View style={[styles.row, styles.ruled]}>
        <Text style={[styles.columnHeading, styles.half]}>Ingredient</Text>
        <Text style={[styles.columnHeading, styles.half]}>Calorie Contribution</Text>
      </View>
      {recipe.ingredients.map((line, index) => {
        // The name alone, for the label of the shop mark; the text of the row also carries the
        // quantity and units.
        const name = capitalizeWords(line.name);
        // Missing parts leave their spaces behind: quantity '4', no units and 'tomato' give '4
        // Tomato '. The last space keeps the words apart from the shop mark, and the accessible
        // name below collapses them to '4 Tomato'.
        const shown = capitalizeWords(line.quantity + ' ' + line.units + ' ' + line.name + ' ');
        return (
          <View key={index} style={[styles.row, styles.ruled]}>
            {/* One text, so that "(Buy here)" follows the words when they wrap. */}
            <Text style={[styles.body, styles.lineText]}>
              <Text
                role="button"
                // Named by the words it shows, so that voice control finds it by them.
                accessibilityLabel={shown.replace(/\s+/g, ' ').trim()}
                onPress={() => onOpenIngredient(line)}
              >
                {shown}
              </Text>
              {showsShopLink(line, country) ? (
                <Text
                  {...outsideLinks.propsFor(shopLinkAddress(line, country))}
                  accessibilityLabel={'Buy ' + name + ' here'}
                  style={styles.shopLink}
                >
                  {capitalizeWords('(Buy here)')}
                </Text>
              ) : null}
            </Text>
            <Text style={[styles.body, styles.share]}>{line.contribution + ' %'}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Unlike the other two tabs, this one keeps its lines without a recipe, with the values left
 * empty: 'Proteins:  gm', 'Cuisine: '.
 */
function NutritionTab({ recipe }: { recipe: Recipe | null }) {
  const lines = [
    'Proteins: ' + (recipe?.percentProtein ?? '') + ' gm',
    'Carbohydrates: ' + (recipe?.percentCarbs ?? '') + ' gm',
    'Fats: ' + (recipe?.percentFat ?? '') + ' gm',
    'Calories: ' + (recipe?.calories ?? '') + ' cal',
    'Cuisine: ' + (recipe?.origin ?? ''),
    'Category: ' + (recipe?.type ?? ''),
    'Preparation Time: ' + (recipe?.prepTime ?? ''),
    'Cooking Time: ' + (recipe?.cookTime ?? ''),
  ];
  // The last line takes `block` in place of `ruled`: the same padding, but no rule beneath it.
  return (
    <View>
      {lines.map((line, index) => (
        <View key={index} style={index < lines.length - 1 ? styles.ruled : styles.block}>
          <Text style={styles.body}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The caller decides whether to show this section, from the recipe as a whole. Once shown, it
 * draws a picture for each step, including steps without an image of their own, and counts them
 * from 1 in the labels.
 */
function IllustratedSteps({ recipe }: { recipe: Recipe }) {
  const pictureBox = usePictureBox();
  return (
    <View>
      <Text role="heading" style={styles.illustratedTitle}>
        {illustratedTitle}
      </Text>
      {recipe.detailedInstruction.map((step, index) => (
        <View key={index} style={styles.illustratedStep}>
          <Image
            accessibilityLabel={recipe.name + ', step ' + (index + 1)}
            source={{ uri: appSettings.displayImageBase + step.image }}
            style={[pictureBox, styles.framed]}
          />
          <Text style={[styles.body, styles.justified]}>{step.instruction}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `lineText` and `share` split a row 70 to 20, so in a window 380 wide, less the padding of 10
 * each side, 360 becomes 280 and 80. The two column headings share the row equally instead.
 * `picture` sets no width, which `usePictureBox` adds from the window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 20 },
  picture: {
    height: 200,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 10,
  },
  framed: { borderWidth: 1, borderColor: colors.rule, borderRadius: 8 },
  tabArea: { marginTop: 10 },
  block: { paddingHorizontal: 10, paddingVertical: 6 },
  ruled: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  body: { fontFamily: fonts.body, fontSize: textSize(15), color: colors.black },
  justified: { textAlign: 'justify' },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1 },
  columnHeading: { fontFamily: fonts.title, fontSize: textSize(15), color: colors.black },
  lineText: { flex: 70 },
  // A line of body text is 19 high on the web; the link takes presses a little above and below.
  shopLink: { color: colors.green, ...inlineHitArea(19) },
  share: { flex: 20, textAlign: 'right' },
  message: { fontFamily: fonts.body, fontSize: textSize(16), textAlign: 'center', margin: 10 },
  orderButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: colors.green,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginVertical: 12,
  },
  carrot: { width: 30, height: 30, marginRight: 8 },
  orderText: { color: colors.white, fontSize: textSize(16) },
  // The family name this heading asks for, as it always has.
  illustratedTitle: {
    fontFamily: 'Playfair Display',
    fontSize: textSize(25),
    textAlign: 'center',
    marginVertical: 10,
  },
  illustratedStep: { alignItems: 'center', paddingHorizontal: 10, marginBottom: 10 },
});
