// The hand tracker's folder and files, written by the build from the installed package
// (tools/mediapipe_files.ts).
declare module 'virtual:quelvarin-tracker-files' {
  const files: import('../../../tools/mediapipe_files.ts').TrackerFiles;
  export default files;
}
