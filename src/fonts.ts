// The web fonts of the text styles (LexendDeca, Lexend, IBMPlexSerif, IMFellEnglish, ProductSans).
import './fonts.css';
