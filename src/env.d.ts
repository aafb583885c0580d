/** True in the release build, which talks to the production service. */
declare const __RELEASE__: boolean;
