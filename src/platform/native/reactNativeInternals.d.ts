// React Native's own error reporting, which ships without type declarations.
declare module 'react-native/Libraries/Core/ExceptionsManager' {
  const ExceptionsManager: { handleException(error: unknown, isFatal: boolean): void };
  export default ExceptionsManager;
}
