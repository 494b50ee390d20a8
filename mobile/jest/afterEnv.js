// A busy machine may take longer than the default second to draw a first screen.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
