import com.sun.source.util.JavacTask;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;
import java.util.TreeSet;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import javax.lang.model.element.Element;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.Modifier;
import javax.lang.model.element.NestingKind;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.TypeParameterElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.ArrayType;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.type.TypeKind;
import javax.lang.model.type.TypeMirror;
import javax.lang.model.type.TypeVariable;
import javax.lang.model.type.WildcardType;
import javax.lang.model.util.Elements;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Holds the android/ stubs against the platform's published API signature files.
 *
 * <pre>
 *   derive LIST STUBS SIGNATURES... writes LIST: the platform's facts for what the stubs declare
 *   check  LIST STUBS               fails on a stub class or member that LIST does not hold as declared
 * </pre>
 *
 * The stubs are read through javac's model rather than by reflection: it tells a compile-time constant
 * from a field set in a static block, and an implicit constructor from a written one. Both sides are
 * brought to one line per fact, written the way the signature files write types (qualified names,
 * java.lang left out, nested classes with dots, varargs as ...), so matching is string equality.
 */
public final class StubApi {

    private static final String OWNER = "\u0000"; // stands for the class in a member template

    public static void main(String[] args) throws IOException {
        try {
            if (args.length >= 3 && args[0].equals("derive")) {
                List<Path> signatures = Stream.of(args).skip(3).map(Path::of).collect(Collectors.toList());
                System.exit(derive(Path.of(args[1]), Path.of(args[2]), signatures));
            }
            if (args.length == 3 && args[0].equals("check")) {
                System.exit(check(Path.of(args[1]), Path.of(args[2])));
            }
        } catch (IllegalArgumentException | IllegalStateException e) {
            System.err.println("check:android: " + e.getMessage());
            System.exit(2);
        }
        System.err.println("usage: StubApi derive LIST STUBS SIGNATURES... | StubApi check LIST STUBS");
        System.exit(2);
    }

    // ---- the facts -------------------------------------------------------------------------------

    /** A class as the platform declares it; the superclass is kept only to find inherited members. */
    record Type(String name, String kind, boolean isStatic, String finality, String superclass) {
        String line() {
            return "type " + name + (isStatic ? " static" : "") + (finality.isEmpty() ? "" : " " + finality)
                + " " + kind + (superclass == null ? "" : " extends " + superclass);
        }

        String shape() {
            return (isStatic ? "static " : "") + (finality.isEmpty() ? "" : finality + " ") + kind;
        }

        static Type parse(String line) {
            List<String> t = List.of(line.split(" "));
            int i = 2;
            boolean isStatic = t.get(i).equals("static");
            if (isStatic) i++;
            String finality = t.get(i).equals("final") || t.get(i).equals("abstract") ? t.get(i++) : "";
            String kind = t.get(i++);
            String superclass = i + 1 < t.size() && t.get(i).equals("extends") ? t.get(i + 1) : null;
            return new Type(t.get(1), kind, isStatic, finality, superclass);
        }
    }

    /** A constructor, method, field or enum constant; the template holds OWNER where the class goes. */
    record Member(String kind, String name, String template, boolean implicit) {
        String line(String owner) {
            return template.replace(OWNER, owner);
        }
    }

    static Member ctor(boolean isProtected, List<String> params, List<String> thrown, boolean implicit) {
        return new Member("ctor", "", "ctor " + (isProtected ? "protected " : "") + OWNER
            + "(" + String.join(",", params) + ")" + throwsPart(thrown), implicit);
    }

    static Member method(boolean isProtected, boolean isStatic, String typeParams, String name,
                         List<String> params, String returns, List<String> thrown) {
        return new Member("method", name, "method " + (isProtected ? "protected " : "") + (isStatic ? "static " : "")
            + (typeParams.isEmpty() ? "" : typeParams + " ") + OWNER + "#" + name
            + "(" + String.join(",", params) + ") " + returns + throwsPart(thrown), false);
    }

    static Member field(boolean isProtected, boolean isStatic, boolean isFinal, String name, String type, String value) {
        return new Member("field", name, "field " + (isProtected ? "protected " : "") + (isStatic ? "static " : "")
            + (isFinal ? "final " : "") + OWNER + "#" + name + " " + type + (value == null ? "" : " = " + value), false);
    }

    static Member enumConstant(String name) {
        return new Member("enum_constant", name, "enum_constant " + OWNER + "#" + name, false);
    }

    static String throwsPart(List<String> thrown) {
        return thrown.isEmpty() ? "" : " throws " + thrown.stream().sorted().collect(Collectors.joining(","));
    }

    /** The signature files' spelling: no java.lang., no blank after a comma. */
    static String norm(String type) {
        return type.trim().replaceAll("\\s+", " ").replace(", ", ",")
            .replaceAll("(?<![\\w.$])java\\.lang\\.(?=[A-Z])", "");
    }

    // ---- constants: both sides rendered the same way -----------------------------------------------

    static String constant(String type, Object value) {
        switch (type) {
            case "boolean": return value.toString();
            case "char": return Integer.toString((Character) value);
            case "float": return Float.toString(((Number) value).floatValue()) + "f";
            case "double": return Double.toString(((Number) value).doubleValue());
            case "String": return quote((String) value);
            default: return Long.toString(((Number) value).longValue());
        }
    }

    /** A literal as the signature files write it (2, -1L, 1.0f, "a\"b", 'c'), or null if not one. */
    static Object literal(String type, String text) {
        String s = text.trim();
        try {
            switch (type) {
                case "boolean": return Boolean.valueOf(s);
                case "char": return s.startsWith("'") ? unquote(s).charAt(0) : (char) Integer.parseInt(s);
                case "float": return Float.parseFloat(s.replaceAll("[fF]$", ""));
                case "double": return Double.parseDouble(s.replaceAll("[dD]$", ""));
                case "String": return unquote(s);
                default: return Long.decode(s.replaceAll("[lL]$", ""));
            }
        } catch (RuntimeException e) {
            return null;
        }
    }

    static String quote(String s) {
        StringBuilder b = new StringBuilder("\"");
        for (char c : s.toCharArray()) {
            switch (c) {
                case '"': b.append("\\\""); break;
                case '\\': b.append("\\\\"); break;
                case '\n': b.append("\\n"); break;
                case '\t': b.append("\\t"); break;
                case '\r': b.append("\\r"); break;
                default:
                    if (c < 0x20 || c > 0x7e) b.append(String.format(Locale.ROOT, "\\u%04x", (int) c));
                    else b.append(c);
            }
        }
        return b.append('"').toString();
    }

    static String unquote(String s) {
        StringBuilder b = new StringBuilder();
        for (int i = 1; i < s.length() - 1; i++) {
            char c = s.charAt(i);
            if (c != '\\') {
                b.append(c);
                continue;
            }
            char e = s.charAt(++i);
            switch (e) {
                case 'n': b.append('\n'); break;
                case 't': b.append('\t'); break;
                case 'r': b.append('\r'); break;
                case 'b': b.append('\b'); break;
                case 'f': b.append('\f'); break;
                case 'u': b.append((char) Integer.parseInt(s.substring(i + 1, i + 5), 16)); i += 4; break;
                default:
                    if (e >= '0' && e <= '7') {
                        int end = i;
                        while (end < s.length() - 1 && end < i + 3 && s.charAt(end) >= '0' && s.charAt(end) <= '7') end++;
                        b.append((char) Integer.parseInt(s.substring(i, end), 8));
                        i = end - 1;
                    } else {
                        b.append(e);
                    }
            }
        }
        return b.toString();
    }

    // ---- the stubs, through javac's model ------------------------------------------------------------

    static final class Stubs {
        final Map<String, Type> types = new TreeMap<>();
        final Map<String, List<Member>> members = new TreeMap<>();
    }

    static Stubs readStubs(Path root) throws IOException {
        List<Path> files;
        try (Stream<Path> walk = Files.walk(root)) {
            files = walk.filter(p -> p.toString().endsWith(".java")).sorted().collect(Collectors.toList());
        }
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        if (javac == null) throw new IllegalStateException("no Java compiler in this runtime (a JDK is needed)");
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager fileManager = javac.getStandardFileManager(diagnostics, Locale.ROOT, StandardCharsets.UTF_8);
        JavacTask task = (JavacTask) javac.getTask(null, fileManager, diagnostics,
            List.of("-proc:none", "--release", "17", "-sourcepath", root.toString()), null,
            fileManager.getJavaFileObjectsFromPaths(files));
        Iterable<? extends Element> analyzed = task.analyze();
        boolean failed = false;
        for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
            if (d.getKind() == Diagnostic.Kind.ERROR) {
                System.err.println(d);
                failed = true;
            }
        }
        if (failed) throw new IllegalStateException("the stubs under " + root + " do not compile");
        Stubs stubs = new Stubs();
        Elements elements = task.getElements();
        for (Element e : analyzed) {
            // The androidx/ stubs are compiled alongside (android/ ones may use them) but not held to anything.
            if (e instanceof TypeElement t && t.getQualifiedName().toString().startsWith("android.")) {
                readType(t, elements, stubs);
            }
        }
        return stubs;
    }

    static void readType(TypeElement t, Elements elements, Stubs stubs) {
        Set<Modifier> mods = t.getModifiers();
        if (!mods.contains(Modifier.PUBLIC) && !mods.contains(Modifier.PROTECTED)) return;
        String name = t.getQualifiedName().toString();
        String kind = switch (t.getKind()) {
            case INTERFACE -> "interface";
            case ANNOTATION_TYPE -> "@interface";
            case ENUM -> "enum";
            case RECORD -> "record";
            default -> "class";
        };
        boolean nested = t.getNestingKind() == NestingKind.MEMBER;
        boolean isStatic = nested && (mods.contains(Modifier.STATIC) || !kind.equals("class"));
        String finality = !kind.equals("class") ? ""
            : mods.contains(Modifier.FINAL) ? "final" : mods.contains(Modifier.ABSTRACT) ? "abstract" : "";
        TypeMirror sup = t.getSuperclass();
        String superclass = sup.getKind() == TypeKind.DECLARED
            ? ((TypeElement) ((DeclaredType) sup).asElement()).getQualifiedName().toString() : null;
        if ("java.lang.Object".equals(superclass)) superclass = null;
        stubs.types.put(name, new Type(name, kind, isStatic, finality, superclass));
        List<Member> members = stubs.members.computeIfAbsent(name, k -> new ArrayList<>());
        for (Element e : t.getEnclosedElements()) {
            Set<Modifier> m = e.getModifiers();
            boolean isProtected = m.contains(Modifier.PROTECTED);
            if (e instanceof TypeElement nestedType) {
                readType(nestedType, elements, stubs);
                continue;
            }
            if (!m.contains(Modifier.PUBLIC) && !isProtected) continue;
            boolean memberStatic = m.contains(Modifier.STATIC);
            switch (e.getKind()) {
                case CONSTRUCTOR -> {
                    ExecutableElement c = (ExecutableElement) e;
                    members.add(ctor(isProtected, params(c), thrown(c), elements.getOrigin(c) == Elements.Origin.MANDATED));
                }
                case METHOD -> {
                    ExecutableElement x = (ExecutableElement) e;
                    if (kind.equals("enum") && memberStatic && implicitInEnum(x)) continue;
                    members.add(method(isProtected, memberStatic, typeParams(x.getTypeParameters()), x.getSimpleName().toString(),
                        params(x), type(x.getReturnType()), thrown(x)));
                }
                case FIELD -> {
                    VariableElement v = (VariableElement) e;
                    String type = type(v.asType());
                    Object value = v.getConstantValue();
                    members.add(field(isProtected, memberStatic, m.contains(Modifier.FINAL), v.getSimpleName().toString(),
                        type, value == null ? null : constant(type, value)));
                }
                case ENUM_CONSTANT -> members.add(enumConstant(e.getSimpleName().toString()));
                default -> { }
            }
        }
    }

    /** values() and valueOf(String): every enum has them, and the signature files leave them out. */
    static boolean implicitInEnum(ExecutableElement x) {
        String name = x.getSimpleName().toString();
        List<String> ps = params(x);
        return name.equals("values") && ps.isEmpty() || name.equals("valueOf") && ps.equals(List.of("String"));
    }

    static List<String> params(ExecutableElement x) {
        List<String> out = new ArrayList<>();
        List<? extends VariableElement> ps = x.getParameters();
        for (int i = 0; i < ps.size(); i++) {
            TypeMirror p = ps.get(i).asType();
            out.add(x.isVarArgs() && i == ps.size() - 1 ? type(((ArrayType) p).getComponentType()) + "..." : type(p));
        }
        return out;
    }

    static List<String> thrown(ExecutableElement x) {
        return x.getThrownTypes().stream().map(StubApi::type).collect(Collectors.toList());
    }

    static String typeParams(List<? extends TypeParameterElement> tps) {
        if (tps.isEmpty()) return "";
        List<String> out = new ArrayList<>();
        for (TypeParameterElement tp : tps) {
            List<String> bounds = tp.getBounds().stream().map(StubApi::type).filter(b -> !b.equals("Object"))
                .collect(Collectors.toList());
            out.add(tp.getSimpleName() + (bounds.isEmpty() ? "" : " extends " + String.join(" & ", bounds)));
        }
        return norm("<" + String.join(",", out) + ">");
    }

    /** Written out by hand so that no type annotation slips into the text. */
    static String type(TypeMirror t) {
        switch (t.getKind()) {
            case ARRAY: return type(((ArrayType) t).getComponentType()) + "[]";
            case TYPEVAR: return ((TypeVariable) t).asElement().getSimpleName().toString();
            case WILDCARD: {
                WildcardType w = (WildcardType) t;
                if (w.getExtendsBound() != null) return "? extends " + type(w.getExtendsBound());
                if (w.getSuperBound() != null) return "? super " + type(w.getSuperBound());
                return "?";
            }
            case DECLARED: {
                DeclaredType d = (DeclaredType) t;
                String name = norm(((TypeElement) d.asElement()).getQualifiedName().toString());
                if (d.getTypeArguments().isEmpty()) return name;
                return name + "<" + d.getTypeArguments().stream().map(StubApi::type).collect(Collectors.joining(",")) + ">";
            }
            case VOID: return "void";
            default: return t.getKind().toString().toLowerCase(Locale.ROOT);
        }
    }

    // ---- the signature files --------------------------------------------------------------------------

    static final class Platform {
        final Map<String, Type> types = new LinkedHashMap<>();
        final Map<String, List<Member>> members = new LinkedHashMap<>();
    }

    private static final Pattern SINCE = Pattern.compile("since (\\S+) \\[(\\w+)\\]");
    private static final Pattern SOURCE = Pattern.compile("^#\\s*\\[(\\w+)\\]\\s+\\S");

    /**
     * Reads a file in the signature format (2.0). A file that names sources in "# [tag] ..." lines is a
     * hand-kept one: there every class and member line must end with "// since LEVEL [tag]".
     */
    static void readSignatures(Path file, Platform into) throws IOException {
        List<String> lines = Files.readAllLines(file, StandardCharsets.UTF_8);
        Set<String> tags = new HashSet<>();
        for (String l : lines) {
            Matcher m = SOURCE.matcher(l);
            if (m.find()) tags.add(m.group(1));
        }
        String pkg = null;
        String cls = null;
        int n = 0;
        for (String raw : lines) {
            n++;
            String where = file.getFileName() + ":" + n;
            String line = raw.trim();
            if (line.isEmpty() || line.startsWith("#") || line.startsWith("//")) continue;
            String code = code(line);
            String comment = line.substring(code.length());
            if (!tags.isEmpty() && !code.equals("}") && !code.startsWith("package ")) {
                Matcher m = SINCE.matcher(comment);
                if (!m.find() || !tags.contains(m.group(2))) {
                    throw new IllegalArgumentException(where + ": no \"// since LEVEL [tag]\" with a tag named at the top");
                }
            }
            code = code.trim();
            if (code.startsWith("package ") && code.endsWith("{")) {
                pkg = code.substring(8, code.length() - 1).trim();
            } else if (code.equals("}")) {
                if (cls != null) cls = null;
                else pkg = null;
            } else if (code.endsWith("{")) {
                if (pkg == null) throw new IllegalArgumentException(where + ": a class outside a package");
                Type t = header(pkg, stripAnnotations(code.substring(0, code.length() - 1)));
                Type known = into.types.putIfAbsent(t.name(), t);
                if (known != null && !known.equals(t)) {
                    throw new IllegalArgumentException(where + ": " + t.line() + " differs from " + known.line());
                }
                into.members.computeIfAbsent(t.name(), k -> new ArrayList<>());
                cls = t.name();
            } else if (cls != null) {
                Member m = member(code, where);
                if (m != null) into.members.get(cls).add(m);
            }
        }
    }

    /** The line without its trailing comment (a "//" outside string and char literals). */
    static String code(String line) {
        char quote = 0;
        for (int i = 0; i < line.length(); i++) {
            char c = line.charAt(i);
            if (quote != 0) {
                if (c == '\\') i++;
                else if (c == quote) quote = 0;
            } else if (c == '"' || c == '\'') {
                quote = c;
            } else if (c == '/' && i + 1 < line.length() && line.charAt(i + 1) == '/') {
                return line.substring(0, i);
            }
        }
        return line;
    }

    /** Drops @Name and @Name(...) outside literals; "@interface" is a kind, not an annotation. */
    static String stripAnnotations(String s) {
        StringBuilder b = new StringBuilder();
        int i = 0;
        while (i < s.length()) {
            char c = s.charAt(i);
            if (c == '"' || c == '\'') {
                int end = endOfLiteral(s, i);
                b.append(s, i, end);
                i = end;
            } else if (c == '@' && !s.startsWith("@interface", i)) {
                i++;
                while (i < s.length() && (Character.isJavaIdentifierPart(s.charAt(i)) || s.charAt(i) == '.')) i++;
                int j = i;
                while (j < s.length() && s.charAt(j) == ' ') j++;
                if (j < s.length() && s.charAt(j) == '(') i = endOfGroup(s, j);
            } else {
                b.append(c);
                i++;
            }
        }
        return b.toString().replaceAll("\\s+", " ").trim();
    }

    static int endOfLiteral(String s, int start) {
        char quote = s.charAt(start);
        int i = start + 1;
        while (i < s.length() && s.charAt(i) != quote) i += s.charAt(i) == '\\' ? 2 : 1;
        return Math.min(i + 1, s.length());
    }

    /** Index after the bracket closing the one at start, skipping literals. */
    static int endOfGroup(String s, int start) {
        int depth = 0;
        int i = start;
        while (i < s.length()) {
            char c = s.charAt(i);
            if (c == '"' || c == '\'') {
                i = endOfLiteral(s, i);
                continue;
            }
            if (c == '(' || c == '{' || c == '[') depth++;
            if (c == ')' || c == '}' || c == ']') depth--;
            i++;
            if (depth == 0) break;
        }
        return i;
    }

    /** Splits at sep where no <>, () or literal is open. */
    static List<String> split(String s, char sep) {
        List<String> out = new ArrayList<>();
        int depth = 0;
        int from = 0;
        for (int i = 0; i < s.length(); i++) {
            char c = s.charAt(i);
            if (c == '"' || c == '\'') {
                i = endOfLiteral(s, i) - 1;
            } else if (c == '<' || c == '(') {
                depth++;
            } else if (c == '>' || c == ')') {
                depth--;
            } else if (c == sep && depth == 0) {
                out.add(s.substring(from, i));
                from = i + 1;
            }
        }
        out.add(s.substring(from));
        out.removeIf(String::isBlank);
        return out;
    }

    private static final Set<String> KINDS = Set.of("class", "interface", "@interface", "enum", "record");

    static Type header(String pkg, String code) {
        List<String> t = split(code, ' ');
        int k = 0;
        while (!KINDS.contains(t.get(k))) k++;
        Set<String> mods = new HashSet<>(t.subList(0, k));
        String kind = t.get(k);
        String simple = t.get(k + 1).replaceAll("<.*", "");
        String superclass = null;
        if (kind.equals("class") && k + 3 < t.size() && t.get(k + 2).equals("extends")) {
            superclass = norm(t.get(k + 3).replaceAll("<.*", ""));
        }
        boolean nested = simple.contains(".");
        boolean isStatic = nested && (mods.contains("static") || !kind.equals("class"));
        String finality = !kind.equals("class") ? ""
            : mods.contains("final") ? "final" : mods.contains("abstract") ? "abstract" : "";
        return new Type(pkg + "." + simple, kind, isStatic, finality, superclass);
    }

    static Member member(String code, String where) {
        String body = code.endsWith(";") ? code.substring(0, code.length() - 1) : code;
        List<String> assignment = split(body, '=');
        String decl = stripAnnotations(assignment.get(0));
        String value = assignment.size() > 1 ? body.substring(assignment.get(0).length() + 1).trim() : null;
        List<String> t = split(decl, ' ');
        String kind = t.get(0);
        int i = 1;
        Set<String> mods = new HashSet<>();
        while (i < t.size() && Set.of("public", "protected", "private", "static", "final", "abstract", "default",
            "synchronized", "native", "transient", "volatile", "strictfp", "sealed", "non-sealed").contains(t.get(i))) {
            mods.add(t.get(i++));
        }
        boolean isProtected = mods.contains("protected");
        boolean isStatic = mods.contains("static");
        switch (kind) {
            case "ctor": {
                if (t.get(i).startsWith("<")) i++;
                String sig = t.get(i);
                return ctor(isProtected, paramList(sig), thrownList(t, i + 1), false);
            }
            case "method": {
                String typeParams = t.get(i).startsWith("<") ? norm(t.get(i++)) : "";
                String returns = norm(t.get(i++));
                String sig = t.get(i);
                String name = sig.substring(0, sig.indexOf('('));
                return method(isProtected, isStatic, typeParams, name, paramList(sig), returns, thrownList(t, i + 1));
            }
            case "field": {
                String type = norm(t.get(i));
                String name = t.get(i + 1);
                String rendered = null;
                if (value != null) {
                    Object v = literal(type, value);
                    if (v == null) throw new IllegalArgumentException(where + ": cannot read the value " + value);
                    rendered = constant(type, v);
                }
                return field(isProtected, isStatic, mods.contains("final"), name, type, rendered);
            }
            case "enum_constant":
                return enumConstant(t.get(i + 1));
            default:
                return null; // properties and the like: nothing a Java stub declares
        }
    }

    static List<String> paramList(String sig) {
        String inside = sig.substring(sig.indexOf('(') + 1, sig.lastIndexOf(')'));
        return split(inside, ',').stream().map(StubApi::norm).collect(Collectors.toList());
    }

    static List<String> thrownList(List<String> tokens, int from) {
        if (from >= tokens.size() || !tokens.get(from).equals("throws")) return List.of();
        String rest = String.join(" ", tokens.subList(from + 1, tokens.size())).replaceAll(" default .*", "");
        return split(rest, ',').stream().map(StubApi::norm).collect(Collectors.toList());
    }

    // ---- derive ----------------------------------------------------------------------------------------

    static int derive(Path list, Path stubsDir, List<Path> signatureFiles) throws IOException {
        Platform platform = new Platform();
        for (Path f : signatureFiles) readSignatures(f, platform);
        Stubs stubs = readStubs(stubsDir);
        Map<String, Set<String>> platformLines = new LinkedHashMap<>();
        platform.members.forEach((owner, ms) ->
            platformLines.put(owner, ms.stream().map(m -> m.line(owner)).collect(Collectors.toCollection(HashSet::new))));

        Set<String> out = new TreeSet<>(StubApi::compareLines);
        List<String> missing = new ArrayList<>();
        for (Type stubType : stubs.types.values()) {
            Type known = platform.types.get(stubType.name());
            if (known == null) {
                missing.add("type " + stubType.name() + " " + stubType.shape() + " (the class is not in the signature files)");
            } else {
                out.add(known.line());
            }
            for (Member m : stubs.members.get(stubType.name())) {
                String found = null;
                for (String owner : lookIn(stubType.name(), m, platform.types)) {
                    String line = m.line(owner);
                    if (platformLines.getOrDefault(owner, Set.of()).contains(line)) {
                        found = owner;
                        out.add(line);
                        out.add(platform.types.get(owner).line());
                        break;
                    }
                }
                if (found == null) {
                    missing.add(m.line(stubType.name()) + (m.implicit() ? " (implicit)" : "")
                        + near(stubType.name(), m, platform.types, platform.members));
                }
            }
        }
        List<String> text = new ArrayList<>();
        text.add("# The platform's API facts for what the stubs under check/stubs/android/ declare, one per line;");
        text.add("# step 6 of check/run.sh holds the stubs to them. Derived: do not edit, re-run");
        text.add("#   bash native/robot-bridge/check/api/derive.sh");
        text.add("# (it reads ../shared/notes/android-api/current-excerpt.txt and check/api/later-api.txt).");
        text.add("#   type OWNER [static] [final|abstract] KIND [extends SUPERCLASS]");
        text.add("#   ctor [protected] OWNER(PARAMS) [throws T,...]");
        text.add("#   method [protected] [static] [<TYPE-PARAMS>] OWNER#NAME(PARAMS) RETURN [throws T,...]");
        text.add("#   field [protected] [static] [final] OWNER#NAME TYPE [= CONSTANT]");
        text.add("# Types as the signature files write them: qualified, java.lang left out, nested with dots.");
        text.add("# A member may stand under a superclass of the stub's class: the stub's class inherits it there.");
        text.addAll(out);
        Files.write(list, text, StandardCharsets.UTF_8);
        System.out.println(list + ": " + out.size() + " lines");
        if (missing.isEmpty()) return 0;
        System.out.println("Stub declarations not found in the signature files (add the platform's lines to"
            + " later-api.txt with their source, or fix the stub):");
        missing.forEach(m -> System.out.println("  " + m));
        return 1;
    }

    static int compareLines(String a, String b) {
        int c = ownerOf(a).compareTo(ownerOf(b));
        if (c != 0) return c;
        c = Integer.compare(rank(a), rank(b));
        return c != 0 ? c : a.compareTo(b);
    }

    static int rank(String line) {
        return List.of("type", "ctor", "method", "field", "enum_constant").indexOf(line.substring(0, line.indexOf(' ')));
    }

    static String ownerOf(String line) {
        if (line.startsWith("type ")) return line.split(" ")[1];
        if (line.startsWith("ctor ")) {
            String head = line.substring(0, line.indexOf('('));
            return head.substring(head.lastIndexOf(' ') + 1);
        }
        int hash = line.indexOf('#');
        return line.substring(line.lastIndexOf(' ', hash) + 1, hash);
    }

    /** Where a member may be found: its class, then for all but constructors the superclasses. */
    static List<String> lookIn(String owner, Member m, Map<String, Type> types) {
        List<String> out = new ArrayList<>();
        Set<String> seen = new HashSet<>();
        for (String c = owner; c != null && seen.add(c); c = types.containsKey(c) ? types.get(c).superclass() : null) {
            if (!types.containsKey(c)) break;
            out.add(c);
            if (m.kind().equals("ctor")) break;
        }
        return out;
    }

    /** What the platform has under the same kind and name, to show what differs. */
    static String near(String owner, Member m, Map<String, Type> types, Map<String, List<Member>> members) {
        List<String> hits = new ArrayList<>();
        for (String c : lookIn(owner, m, types)) {
            for (Member p : members.getOrDefault(c, List.of())) {
                if (p.kind().equals(m.kind()) && p.name().equals(m.name())) hits.add(p.line(c));
            }
        }
        return hits.isEmpty() ? "" : hits.stream().collect(Collectors.joining("\n      ", "\n    the platform has:\n      ", ""));
    }

    // ---- check -----------------------------------------------------------------------------------------

    static int check(Path list, Path stubsDir) throws IOException {
        Map<String, Type> types = new LinkedHashMap<>();
        Map<String, List<String>> lines = new LinkedHashMap<>();
        for (String l : Files.readAllLines(list, StandardCharsets.UTF_8)) {
            if (l.isBlank() || l.startsWith("#")) continue;
            if (l.startsWith("type ")) {
                Type t = Type.parse(l);
                types.put(t.name(), t);
            } else {
                lines.computeIfAbsent(ownerOf(l), k -> new ArrayList<>()).add(l);
            }
        }
        Stubs stubs = readStubs(stubsDir);
        List<String> wrong = new ArrayList<>();
        int checked = 0;
        for (Type s : stubs.types.values()) {
            Type p = types.get(s.name());
            if (p == null) {
                wrong.add(s.name() + ": the platform has no such class (" + s.shape() + ")");
            } else if (!p.shape().equals(s.shape())) {
                wrong.add(s.name() + ": the stub is a " + s.shape() + ", the platform's is a " + p.shape());
            }
            for (Member m : stubs.members.get(s.name())) {
                checked++;
                boolean found = false;
                Map<String, List<Member>> asMembers = new LinkedHashMap<>();
                for (String owner : lookIn(s.name(), m, types)) {
                    List<String> have = lines.getOrDefault(owner, List.of());
                    if (have.contains(m.line(owner))) {
                        found = true;
                        break;
                    }
                    asMembers.put(owner, have.stream().map(StubApi::asMember).collect(Collectors.toList()));
                }
                if (!found) {
                    wrong.add(m.line(s.name()) + (m.implicit() ? " (the implicit constructor: declare a private one)" : "")
                        + near(s.name(), m, types, asMembers));
                }
            }
        }
        if (wrong.isEmpty()) {
            System.out.println("check:android: " + checked + " members of " + stubs.types.size()
                + " android/ stub classes are in the platform's API as declared (androidx/ stubs not covered)");
            return 0;
        }
        System.err.println("check:android: stub declarations the platform's API does not have as declared"
            + " (per " + list + "):");
        wrong.forEach(w -> System.err.println("  " + w));
        return 1;
    }

    /** A list line back as a member, only for kind and name (the hint under a mismatch). */
    static Member asMember(String line) {
        String kind = line.substring(0, line.indexOf(' '));
        String name = "";
        int hash = line.indexOf('#');
        if (hash >= 0) {
            int end = hash + 1;
            while (end < line.length() && Character.isJavaIdentifierPart(line.charAt(end))) end++;
            name = line.substring(hash + 1, end);
        }
        String owner = ownerOf(line);
        return new Member(kind, name, line.replace(owner + (kind.equals("ctor") ? "(" : "#"),
            OWNER + (kind.equals("ctor") ? "(" : "#")), false);
    }

    private StubApi() { }
}
