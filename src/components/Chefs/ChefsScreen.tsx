import { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { colors, fonts } from '../../config';
import { textSize } from '../../config/textSize';
import { decodeChefListingList, type ChefListing } from '../../models';
import type { ScreenProps } from '../../navigation/types';
import { ChefApi } from '../../services';
import { HeaderBar, useListEndClearance } from '../Header';
import { capitalizeWords, useWindowWidth } from '../layout';
import { renderRefreshableScrollComponent } from '../PagedFeed';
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
  // An answer that comes after a later load's answer is dropped; every other one is shown.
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

  const renderEntry = useCallback(
    ({ item }: ListRenderItemInfo<ChefListing>) => (
      <ChefEntry
        chef={item}
        width={windowWidth}
        onOpen={() => navigation.navigate('ChefRecipes', { slug: item.user_slug })}
      />
    ),
    [navigation, windowWidth],
  );

  return (
    <View style={styles.screen}>
      <HeaderBar title="Partners" />
      <FlatList
        testID="chef-list"
        data={listings}
        renderItem={renderEntry}
        keyExtractor={positionKey}
        // Draws only the entries near the window, however many partners the service sends.
        windowSize={7}
        maxToRenderPerBatch={3}
        initialNumToRender={3}
        refreshing={refreshing}
        onRefresh={onRefresh}
        renderScrollComponent={renderRefreshableScrollComponent}
        style={styles.scroll}
        contentContainerStyle={contentStyle}
      />
    </View>
  );
}

function positionKey(_chef: ChefListing, index: number): string {
  return String(index);
}

/** One partner: picture, name and description; a tap anywhere on it opens their recipes. */
function ChefEntry({
  chef,
  width,
  onOpen,
}: Readonly<{ chef: ChefListing; width: number; onOpen: () => void }>) {
  const name = capitalizeWords(chef.user_name);
  return (
    <View style={styles.entry}>
      <Pressable role="button" accessibilityLabel={name} onPress={onOpen} style={styles.face}>
        <Image
          // Decorative: the button is named by the same text, shown beside the picture.
          aria-hidden
          source={{ uri: chef.user_image }}
          style={[styles.picture, { width: width - 15 }]}
        />
        <Text style={styles.name}>{name}</Text>
      </Pressable>
      {/* Still the entry's tap area, but no second button: the entry is read by its name. */}
      <Pressable onPress={onOpen} accessible={false} focusable={false} aria-hidden>
        <Text style={styles.about}>{chef.user_about}</Text>
      </Pressable>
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
    fontSize: textSize(20),
    lineHeight: textSize(27),
    color: colors.black,
    marginTop: 6,
  },
  about: {
    fontFamily: fonts.body,
    fontSize: textSize(18),
    color: colors.black,
    textAlign: 'justify',
    paddingHorizontal: 10,
  },
});
