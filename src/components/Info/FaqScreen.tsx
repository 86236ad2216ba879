/*
 * Shows a fixed list of questions and answers under a header bar. The entries are built once, when
 * the module loads, with the app's name and the listing address filled in from the settings. The
 * screen hands them to the accordion, which owns the open or closed state, so nothing here changes
 * after the first render.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { appIdentity, appSettings, colors } from '../../config';
import { HeaderBar, useListEndClearance } from '../Header';
import { Accordion, type AccordionEntry } from './Accordion';

/**
 * The order matters: the screen opens index 0, so the first question is the one visitors see
 * answered. Each title is also the row's key and its accessible name, so a new entry needs a title
 * that no other entry has.
 */
const faqEntries: readonly AccordionEntry[] = [
  {
    title: `What is ${appIdentity.displayName}?`,
    content:
      'It helps you know what you eat: it gives you information on the calories of each meal.',
  },
  {
    title: 'What is the Recipes page?',
    content:
      'It shows the recipes that are on the web site now. New recipes are added to it regularly.',
  },
  {
    title: 'What is the Ingredients page?',
    content: 'It shows the ingredients that are used in the recipes.',
  },
  {
    title: 'How do I see a recipe in detail?',
    content: 'Pick the recipe from the list on the Recipes page.',
  },
  {
    title: 'How do I see an ingredient in detail?',
    content: 'Pick the ingredient from the list on the Ingredients page.',
  },
  {
    title: 'How do I search the whole web site?',
    content:
      'Use the search box in the top bar: type your query and submit it to get the matching recipes and ingredients.',
  },
  {
    title: 'What is the Search Recipe section for?',
    content:
      'Enter the ingredients you have at hand, and you are shown the recipes that can be made with them.',
  },
  {
    title: 'Where do the recipes come from?',
    content:
      'We work with chefs. Each recipe names its source at the end of its instructions, and through it you can reach the recipe’s owner.',
  },
  {
    title: 'Where does the ingredient information come from?',
    content: 'From the U.S. Department of Agriculture.',
  },
  {
    title: 'How can I have my recipes listed, or raise another concern about the web site?',
    content: `Write to us, and we will get back to you: ${appSettings.listingEmail}`,
  },
];

export function FaqScreen() {
  // The hook's result goes on the scroll content, not on the ScrollView itself, so it affects the
  // end of the list and not the visible frame.
  const contentStyle = useListEndClearance();
  return (
    <View style={styles.screen}>
      <HeaderBar title="FAQ" />
      <ScrollView contentContainerStyle={contentStyle}>
        <Accordion entries={faqEntries} initiallyOpen={0} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
