import java.io.*;
import java.lang.reflect.*;
import java.util.*;

// Reads "k name" (kind only) or "f name" (kind, constructors, methods) lines on stdin and
// prints what the JDK has of each, tab separated; names the JDK lacks are left out.
public class JdkInfo {
  public static void main(String[] args) throws Exception {
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in));
    StringBuilder out = new StringBuilder();
    for (String line; (line = in.readLine()) != null; ) {
      if (line.length() < 3) continue;
      String name = line.substring(2).trim();
      Class<?> c = load(name);
      if (c == null) continue;
      out.append("T\t").append(name).append('\t').append(c.isInterface() ? 'i' : 'c').append('\n');
      if (line.charAt(0) != 'f') continue;
      for (Constructor<?> k : c.getDeclaredConstructors()) {
        int m = k.getModifiers();
        if (!Modifier.isPublic(m) && !Modifier.isProtected(m)) continue;
        out.append("K\t").append(name).append('\t').append(types(k.getParameterTypes())).append('\n');
      }
      Set<String> seen = new HashSet<>();
      Deque<Class<?>> todo = new ArrayDeque<>();
      todo.add(c);
      while (!todo.isEmpty()) {
        Class<?> t = todo.poll();
        for (Method m : t.getDeclaredMethods()) {
          int mod = m.getModifiers();
          if (m.isSynthetic() || m.isBridge() || (!Modifier.isPublic(mod) && !Modifier.isProtected(mod))) continue;
          String key = m.getName() + "(" + types(m.getParameterTypes()) + ")";
          if (!seen.add(key)) continue;
          String flags = (Modifier.isAbstract(mod) ? "a" : "") + (Modifier.isStatic(mod) ? "s" : "") + (Modifier.isFinal(mod) ? "f" : "") + "-";
          out.append("M\t").append(name).append('\t').append(flags).append('\t').append(m.getName()).append('\t')
            .append(m.getReturnType().getTypeName().replace('$', '.')).append('\t').append(types(m.getParameterTypes())).append('\n');
        }
        if (t.getSuperclass() != null) todo.add(t.getSuperclass());
        todo.addAll(Arrays.asList(t.getInterfaces()));
      }
    }
    System.out.print(out);
  }
  static String types(Class<?>[] ps) {
    StringBuilder b = new StringBuilder();
    for (Class<?> p : ps) { if (b.length() > 0) b.append(','); b.append(p.getTypeName().replace('$', '.')); }
    return b.toString();
  }
  static Class<?> load(String name) {
    String n = name;
    while (true) {
      try { return Class.forName(n, false, JdkInfo.class.getClassLoader()); } catch (Throwable e) {}
      int dot = n.lastIndexOf('.');
      if (dot < 0) return null;
      n = n.substring(0, dot) + '$' + n.substring(dot + 1);
    }
  }
}
