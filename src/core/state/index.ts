export { Cubit, Bloc, setListenerErrorSink, type Emitter, type Listener } from './cubit';
export { deepEqual, stableStringify } from './equality';
export { BlocProvider, BlocListener, useBloc, useBlocSelector, useBlocInstance, useOptionalBlocInstance } from './react';
