/*
 * Lists the packages named in a generated JSON file and unfolds the licence text of the one
 * tapped. Each package points by index into a separate list of texts, so packages can share one
 * text. The data is bundled with the app and nothing is fetched.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';
import licenses from '../../generated/licenses.json';
import { Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { spacing } from '../../core/theme';
import { APP_NAME, APP_VERSION_LABEL } from '../../core/app_info';

type LicensedPackage = { name: string; version: string; license: string; textId: number };

/**
 * The casts are not checked at run time: the generated JSON has to keep this shape.
 */
const packages = licenses.packages as LicensedPackage[];
const texts = licenses.texts as string[];

/** The licences of the software the app ships, read from the installed packages at build time. */
export function LicensesScreen() {
  const theme = useAppTheme();
  // Holds the key of the one unfolded package, or null; opening another folds the first.
  const [open, setOpen] = useState<string | null>(null);
  return (
    <Screen title="Licencias">
      <FlatList
        data={packages}
        keyExtractor={(p) => `${p.name}@${p.version}`}
        ItemSeparatorComponent={Divider}
        ListHeaderComponent={
          <Text variant="bodyMedium" style={[styles.intro, { color: theme.colors.onSurfaceVariant }]}>
            {APP_NAME} {APP_VERSION_LABEL} usa este software de código abierto. Toca un paquete para ver su licencia.
          </Text>
        }
        renderItem={({ item }) => {
          // Must be built the same way as the list's key. The version is part of it, so two
          // versions of one package unfold separately.
          const key = `${item.name}@${item.version}`;
          // Tapping the open row sets null and folds it. The fallback sentence covers an empty
          // text as well as an index with no entry.
          return (
            <View>
              <List.Item
                title={item.name}
                description={`${item.version} · ${item.license}`}
                onPress={() => setOpen(open === key ? null : key)}
                accessibilityRole="button"
              />
              {open === key ? (
                <Text variant="bodySmall" style={styles.text} selectable>
                  {texts[item.textId] || 'El paquete no incluye el texto de su licencia.'}
                </Text>
              ) : null}
            </View>
          );
        }}
      />
    </Screen>
  );
}

/**
 * The licence text is set in a fixed-width font, which keeps any alignment made with spaces.
 */
const styles = StyleSheet.create({
  intro: { padding: spacing.lg },
  text: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, fontFamily: 'monospace' },
});
