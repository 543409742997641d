import { StyleSheet } from 'react-native';

/** The card and its padding every section of the dog detail draws its rows in. */
export const sectionStyles = StyleSheet.create({
  card: { marginBottom: 4 },
  cardBody: { paddingHorizontal: 12, paddingVertical: 6 },
});
