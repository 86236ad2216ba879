/*
 * Shows one ingredient with its picture, an advertisement and two tabs, and fetches it each time
 * the screen gains the focus. Two guards stand between a request and the state: a ref with the
 * slug on show drops answers for another ingredient or for a screen out of focus, and a gate
 * orders the answers to repeated requests for one slug. On blur the ingredient is cleared, which
 * brings the placeholders back.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appSettings, colors, fonts } from '../../config';
import { textSize } from '../../config/textSize';
import type { Ingredient } from '../../models';
import type { ScreenProps } from '../../navigation/types';
import { BannerAd } from '../../platform';
import { IngredientApi } from '../../services';
import { HeaderBar, useListEndClearance } from '../Header';
import { useWindowWidth } from '../layout';
import { useLatestAnswerGate } from '../Search/latestAnswer';
import { Tabs, type TabItem } from '../Tabs';
import { mainNutrients, nutrientLine } from './nutrients';

type DetailTab = 'about' | 'nutrition';

const tabs: readonly TabItem<DetailTab>[] = [
  { key: 'about', title: 'About' },
  { key: 'nutrition', title: 'Nutrition' },
];

/** One ingredient, fetched afresh on every visit and forgotten on leaving. */
export function IngredientDetailScreen({ navigation, route }: ScreenProps<'IngredientDetails'>) {
  // A visit without a slug gets the empty string, which sends no request and leaves the
  // placeholders standing.
  const slug = route.params?.slug ?? '';
  const [ingredient, setIngredient] = useState<Ingredient | null>(null);
  const [tab, setTab] = useState<DetailTab>('about');
  // This object is a dependency of the focus effect, so it has to stay the same between renders; a
  // new one each time would send a request on every render.
  const answers = useLatestAnswerGate();
  const contentStyle = useListEndClearance(styles.content);
  const windowWidth = useWindowWidth();

  // The ingredient on show while the screen has the focus; none while it is elsewhere.
  const showing = useRef<string | null>(null);

  // Runs on each focus, and again when the slug changes while focused; a new slug that comes
  // with the focus makes one run. An answer that comes while the user is elsewhere, or on
  // another ingredient, is dropped; one for the ingredient on show is applied unless a newer
  // request's answer was.
  useFocusEffect(
    useCallback(() => {
      // Set before the request goes out, so that the callback compares against this visit's slug.
      showing.current = slug;
      if (slug !== '') {
        // Called once per request, as it is made, so the gate can tell older from newer.
        const apply = answers.track(setIngredient);
        IngredientApi.getIngredientDetails(slug, (received: Ingredient | null) => {
          // With pear on show, an answer for apple compares 'pear' with 'apple' and goes no
          // further. After a blur the ref is null, which equals no slug.
          if (showing.current === slug) apply(received);
        });
      }
      // Runs on blur and also before the effect runs again for a new slug; in that case the new
      // run sets the ref at once.
      return () => {
        showing.current = null;
      };
    }, [slug, answers]),
  );
  // Clears the ingredient alone: the chosen tab is kept while the screen stays mounted.
  // addListener returns its own unsubscribe function, which serves as the effect's cleanup.
  useEffect(() => navigation.addListener('blur', () => setIngredient(null)), [navigation]);

  return (
    <View style={styles.screen}>
      <HeaderBar title={ingredient?.name ?? ''} />
      <ScrollView contentContainerStyle={contentStyle}>
        {ingredient ? (
          <View style={styles.frame}>
            <Image
              role="img"
              accessible
              source={{ uri: ingredient.image }}
              accessibilityLabel={ingredient.name}
              style={[styles.picture, { width: windowWidth - 20 }]}
            />
          </View>
        ) : (
          <Text style={styles.text}>Spinner</Text>
        )}
        <BannerAd unitId={appSettings.ingredientDetailAdUnit} />
        <Tabs
          tabs={tabs}
          selected={tab}
          onChange={setTab}
          renderContent={(key) =>
            key === 'about' ? (
              <AboutTab ingredient={ingredient} />
            ) : (
              <NutritionTab ingredient={ingredient} />
            )
          }
        />
        {ingredient ? null : <Text style={styles.text}>No Ingredient Details</Text>}
      </ScrollView>
    </View>
  );
}

/**
 * Without a description it draws nothing, as the bordered line would otherwise stand there empty.
 */
function AboutTab({ ingredient }: { ingredient: Ingredient | null }) {
  if (!ingredient || ingredient.description === '') return null;
  return (
    <View style={styles.line}>
      <Text style={[styles.text, styles.justified]}>{ingredient.description}</Text>
    </View>
  );
}

/**
 * Both steps are done elsewhere: mainNutrients picks the rows and nutrientLine writes each as
 * text, so Energy with 52 KCAL reads ' Energy: 52 kcal'.
 */
function NutritionTab({ ingredient }: { ingredient: Ingredient | null }) {
  if (!ingredient) return null;
  return (
    <View>
      {mainNutrients(ingredient.nutrition).map((entry, index) => (
        <View key={index} style={styles.line}>
          <Text style={styles.text}>{nutrientLine(entry)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The frame's margin of 10 on both sides is the 20 taken off the window width for the picture;
 * change them together. Its hidden overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 20 },
  frame: {
    alignSelf: 'center',
    margin: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
    borderRadius: 10,
    overflow: 'hidden',
  },
  picture: { height: 200 },
  text: { fontFamily: fonts.body, fontSize: textSize(16), color: colors.black, margin: 10 },
  justified: { textAlign: 'justify' },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.rule },
});
