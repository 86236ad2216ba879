import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../config';
import { decodeChefListingList, type ChefListing } from '../../models';
import type { ScreenProps } from '../../navigation/types';
import { ChefApi } from '../../services';
import { HeaderBar, useListEndClearance } from '../Header';
import { capitalizeWords, useWindowWidth } from '../layout';
import { RefreshableScrollView } from '../PagedFeed';
import { useLatestAnswerGate } from '../Search/latestAnswer';

/** The partner list always asks for this start. */
const chefListStart = 1;

/** Asks for the partner list; a failure is dropped without a word, as the list's owner wants. */
function loadChefs(onLoaded: (listings: ChefListing[]) => void): void {
  ChefApi.getAllChefs(chefListStart)
    .then((answer) => onLoaded(decodeChefListingList(answer.data)))
    .catch(() => {});
}

/** The partner chefs; a tap on one opens that chef's recipes. */
export function ChefsScreen({ navigation }: ScreenProps<'Chefs'>) {
  const [listings, setListings] = useState<readonly ChefListing[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const contentStyle = useListEndClearance(styles.content);
  const windowWidth = useWindowWidth();
  // Only the latest load's answer is shown: an earlier one that comes late is dropped.
  const answers = useLatestAnswerGate();

  useEffect(() => loadChefs(answers.track(setListings)), [answers]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    setListings([]);
    loadChefs(
      answers.track((loaded: ChefListing[]) => {
        setListings(loaded);
        setRefreshing(false);
      }),
    );
  }, [answers]);

  return (
    <View style={styles.screen}>
      <HeaderBar title="Partners" />
      <RefreshableScrollView
        testID="chef-list"
        refreshing={refreshing}
        onRefresh={onRefresh}
        style={styles.scroll}
        contentContainerStyle={contentStyle}
      >
        {listings.map((chef, index) => {
          const name = capitalizeWords(chef.user_name);
          const open = () => navigation.navigate('ChefRecipes', { slug: chef.user_slug });
          return (
            <View key={index} style={styles.entry}>
              <Pressable role="button" accessibilityLabel={name} onPress={open} style={styles.face}>
                <Image
                  // Decorative: the button is named by the same text, shown beside the picture.
                  aria-hidden
                  source={{ uri: chef.user_image }}
                  style={[styles.picture, { width: windowWidth - 15 }]}
                />
                <Text style={styles.name}>{name}</Text>
              </Pressable>
              {/* Still the entry's tap area, but no second button: the entry is read by its name. */}
              <Pressable onPress={open} accessible={false} focusable={false} aria-hidden>
                <Text style={styles.about}>{chef.user_about}</Text>
              </Pressable>
            </View>
          );
        })}
      </RefreshableScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  content: { paddingBottom: 100 },
  entry: { marginTop: 10 },
  face: { alignItems: 'center' },
  picture: { height: 300 },
  name: {
    fontFamily: fonts.title,
    fontSize: 20,
    lineHeight: 27,
    color: colors.black,
    marginTop: 6,
  },
  about: {
    fontFamily: fonts.body,
    fontSize: 18,
    color: colors.black,
    textAlign: 'justify',
    paddingHorizontal: 10,
  },
});
