// The phone's StyleSheet.create is cheap; nothing to change there (see lazy_styles.web.ts).
export {};
