import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/** The title the screen shows becomes the page's (a recipe's name, once it has arrived). */
export function useScreenTitle(title: string | undefined): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
